// brand:check beyond the brand file's rules: a logo that vanishes on the brand colour it sits on, and
// what an untouched brand:new scaffold still holds (a warning each; the release gate fails on them).
// Works on a copy of two real brands and a "lumen" brand made with brand:new in a temporary root.
//   scripts/n24 node --test scripts/test/brand-review.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { brandKeys } from '../brand/brands.ts';
import { reviewBrand } from '../brand/review.ts';
import { GENERATOR_FILES, projectCopy, ROOT } from './project-copy.ts';

/**
 * Runs the brand scripts against throwaway projects and checks their exit status and printed
 * lines. withScaffold makes a project whose lumen brand is fresh from brand:new, and finishLumen
 * overwrites its colours, links and pictures, so a test can start from either state. The logo and
 * splash suites then spoil one picture at a time in a finished brand, while the last suite moves
 * from the bare scaffold to the finished brand and on to build:phone. Each test makes its own
 * project, because the steps inside a test change the files.
 */
const PURPLE = '#6b3fa0';

/**
 * The script comes from the repository but the working directory is the copy, so the tests rely on
 * the scripts taking the current directory as the project they read and write.
 */
function run(script: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(process.execPath, [join(ROOT, script), ...args], {
    cwd,
    env: { ...process.env, NO_COLOR: '1', ...env },
    encoding: 'utf8',
  });
}

/** A root with karvo, ondara and the tooling brand:new writes to; `lumen` made by brand:new. */
function withScaffold(): string {
  const root = projectCopy('brand-review', GENERATOR_FILES);
  const made = run('scripts/brand/new.ts', ['lumen'], root);
  // Stops here with the generator's own error text, before a half-made brand can confuse the later
  // assertions.
  assert.equal(made.status, 0, made.stderr);
  return root;
}

/** Lumen as the retailer left it: its own purple, links and artwork, the logo given as SVG. */
async function finishLumen(root: string, logoSvg: string): Promise<void> {
  const dir = join(root, 'src/brands/lumen');
  const file = join(dir, 'brand.json');
  const brand = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // Only the two base colours are given. The failing logo cases still expect a finding on
  // colors.principal_dark, which therefore has to be derived from principal.
  brand['colors'] = { principal: PURPLE, botones: '#0d6e66' };
  for (const field of ['url_promociones', 'url_complementaria', 'url_sucursales']) {
    brand[field] = `https://www.lumen.mx/${field.slice(4)}`;
  }
  writeFileSync(file, JSON.stringify(brand, null, 2));
  const picture = (svg: string) => sharp(Buffer.from(svg)).png();
  await picture(logoSvg).toFile(join(dir, 'lumen.png'));
  // The drawing has no background, so the area around the circle stays transparent. At 1024 the
  // centre is 512 and the radius about 341; at 2732 they scale along.
  const mark = (size: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="${PURPLE}"/></svg>`;
  await picture(mark(1024)).toFile(join(dir, 'icon.png'));
  await picture(mark(2732)).toFile(join(dir, 'splash.png'));
}

const wordmark = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="256">${body}</svg>`;
/**
 * The tag is left open on purpose: each case appends its fill or stroke and the closing bracket.
 */
const TEXT = `<text x="60" y="170" font-family="DejaVu Sans" font-weight="700" font-size="130"`;
/**
 * The third value says whether the logo must pass on purple. The sun spans x 10 to 110, so the
 * lettering beside it moves from 60 to 130; its yellow stands out, yet the purple letters must
 * still fail the logo. With paint-order set to stroke, the white is painted first and the purple
 * fill covers its inner half, leaving a 5-unit rim outside the letters.
 */
const LOGOS: [string, string, boolean][] = [
  ['a purple wordmark', wordmark(`${TEXT} fill="${PURPLE}">lumen</text>`), false],
  [
    'a purple wordmark beside a yellow sun',
    wordmark(
      `<circle cx="60" cy="128" r="50" fill="#ffd54a"/>${TEXT.replace('x="60"', 'x="130"')} fill="${PURPLE}">lumen</text>`,
    ),
    false,
  ],
  [
    'a purple wordmark with a white outline',
    wordmark(
      `${TEXT} fill="${PURPLE}" stroke="#ffffff" stroke-width="10" paint-order="stroke">lumen</text>`,
    ),
    true,
  ],
  [
    'a purple wordmark on a white plate',
    wordmark(
      `<rect width="512" height="256" rx="24" fill="#ffffff"/>${TEXT} fill="${PURPLE}">lumen</text>`,
    ),
    true,
  ],
];

describe('the logo on the brand colour', { timeout: 120_000 }, () => {
  for (const [what, svg, reads] of LOGOS) {
    it(`${reads ? 'passes' : 'fails'} ${what} on a purple card`, async () => {
      const root = withScaffold();
      await finishLumen(root, svg);
      const check = run('scripts/brand/check.ts', ['lumen'], root);
      // The measured percentage is left open, because it depends on how the text is rendered, but
      // the 60 % threshold and the colour are fixed. The m flag lets the pattern start at any line
      // of the output.
      const vanishes =
        /^src\/brands\/lumen\/lumen\.png: the logo vanishes on colors\.principal \(home card and header, light\) #6b3fa0: \d+ % of its outline contrasts 3:1 with it, 60 % must/m;
      if (reads) {
        assert.equal(check.status, 0, check.stdout);
        assert.match(check.stdout, /^lumen: ok$/m);
      } else {
        // One purple logo has to fail on three grounds: the light brand colour, its dark
        // counterpart and the dark page.
        assert.equal(check.status, 1, check.stdout);
        assert.match(check.stdout, vanishes);
        assert.match(
          check.stdout,
          /the logo vanishes on colors\.principal_dark \(home card and header, dark\)/,
        );
        assert.match(
          check.stdout,
          /the logo vanishes on the dark page \(login and lists, dark\) #121212/,
        );
      }
    });
  }

  it('passes the logo of every brand of the repository', async () => {
    // This calls the review in-process instead of through the script; the key is the assertion
    // message, so a failure names its brand.
    for (const key of brandKeys(ROOT)) {
      assert.deepEqual((await reviewBrand(key, ROOT)).problems, [], key);
    }
  });
});

describe('the splash a dark one comes from', { timeout: 120_000 }, () => {
  it('fails a splash with no plain ground unless the brand gives its dark splash', async () => {
    const root = withScaffold();
    // The white outline makes the logo pass, so the splash is what decides the exit status below.
    const outlined = `${TEXT} fill="${PURPLE}" stroke="#ffffff" stroke-width="10" paint-order="stroke">lumen</text>`;
    await finishLumen(root, wordmark(outlined));
    const dir = join(root, 'src/brands/lumen');
    // A photograph: its corners differ, so there is no ground to take out.
    await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732"><defs><linearGradient id="g"><stop offset="0" stop-color="#fde7c4"/><stop offset="1" stop-color="#6b3fa0"/></linearGradient></defs><rect width="2732" height="2732" fill="url(#g)"/></svg>`,
      ),
    )
      .png()
      .toFile(join(dir, 'splash.png'));
    const refused = run('scripts/brand/check.ts', ['lumen'], root);
    assert.equal(refused.status, 1, refused.stdout);
    assert.match(
      refused.stdout,
      /^src\/brands\/lumen\/splash.png: the splash has no transparent or plain ground to derive the dark splash from: give a dark one as "images.splash_dark" in src\/brands\/lumen\/brand.json$/m,
    );

    const file = join(dir, 'brand.json');
    const brand = JSON.parse(readFileSync(file, 'utf8')) as { images: Record<string, string> };
    // The name goes into brand.json before the file exists, so the next run must report a missing
    // image and not fall back to deriving one. Only then is the picture written.
    brand.images['splash_dark'] = 'splash-dark.png';
    writeFileSync(file, JSON.stringify(brand));
    const missing = run('scripts/brand/check.ts', ['lumen'], root);
    assert.match(
      missing.stdout,
      /src\/brands\/lumen\/splash-dark.png: the splash_dark image is missing/,
    );
    // A plain picture at the full 2732×2732 is enough, and the unplain light splash stays in
    // place: giving a dark one is what clears the finding.
    await sharp({ create: { width: 2732, height: 2732, channels: 3, background: '#1a0f2e' } })
      .png()
      .toFile(join(dir, 'splash-dark.png'));
    const given = run('scripts/brand/check.ts', ['lumen'], root);
    assert.equal(given.status, 0, given.stdout);
  });
});

describe('an untouched brand:new scaffold', { timeout: 120_000 }, () => {
  it('warns on each thing still the scaffold’s and passes brand:check; the release gate fails', () => {
    const root = withScaffold();
    const check = run('scripts/brand/check.ts', ['lumen'], root);
    // Findings on a scaffold are warnings, so the exit status stays 0 here; the same seven make
    // the --release run below exit with 1.
    assert.equal(check.status, 0, check.stdout);
    const warnings = check.stdout.split('\n').filter((line) => line.startsWith('warning: '));
    const expected = [
      /^warning: src\/brands\/lumen\/brand.json: "colors.principal" and "colors.botones" are karvo's \(#0d6b63, #a94a16\): choose lumen's own$/,
      /^warning: src\/brands\/lumen\/lumen.png: the logo image is the drawn placeholder: replace it with lumen's artwork \(512×256 PNG\)$/,
      /^warning: src\/brands\/lumen\/icon.png: the icon image is the drawn placeholder/,
      /^warning: src\/brands\/lumen\/splash.png: the splash image is the drawn placeholder/,
      /^warning: src\/brands\/lumen\/brand.json: "url_promociones" "https:\/\/www.lumen.example\/promociones" is a placeholder address/,
      /^warning: src\/brands\/lumen\/brand.json: "url_complementaria" .* is a placeholder address/,
      /^warning: src\/brands\/lumen\/brand.json: "url_sucursales" .* is a placeholder address/,
    ];
    for (const line of expected) {
      assert.ok(
        warnings.some((w) => line.test(w)),
        `${line} not among:\n${check.stdout}`,
      );
    }
    // Together with the loop this makes the list exact: every pattern has a line, and an
    // additional warning would change the count.
    assert.equal(warnings.length, expected.length, check.stdout);
    assert.match(check.stdout, /^lumen: ok \(7 warnings\)$/m);

    const gate = run('scripts/brand/check.ts', ['--release', 'lumen'], root);
    assert.equal(gate.status, 1, gate.stdout);
    assert.match(gate.stdout, /^lumen: not ready for a release \(7 warnings\)$/m);
  });

  it('passes the release gate once the retailer has replaced them all', async () => {
    const root = withScaffold();
    await finishLumen(
      root,
      wordmark(
        `${TEXT} fill="${PURPLE}" stroke="#ffffff" stroke-width="10" paint-order="stroke">lumen</text>`,
      ),
    );
    const gate = run('scripts/brand/check.ts', ['--release', 'lumen'], root);
    assert.equal(gate.status, 0, gate.stdout);
    assert.match(gate.stdout, /^lumen: ok$/m);
  });

  it('is run by build:phone: a release is refused before anything is built; a check build goes on', () => {
    // A copy without the web build's script: a build:phone past the gate fails there instead.
    const root = withScaffold();
    // build-phone.ts runs from inside the copy, so what it needs has to be there too.
    for (const path of [
      'scripts/build-phone.ts',
      'scripts/phone-debug.ts',
      'scripts/brand',
      'scripts/native-version.ts',
      'src/app/api',
      'package.json',
    ]) {
      cpSync(join(ROOT, path), join(root, path), { recursive: true });
    }
    // Unlike run, this starts the copy's own script. Both calls differ in the API address alone,
    // and that decides whether the findings refuse the build or only warn.
    const phone = (api: string) =>
      spawnSync(process.execPath, [join(root, 'scripts/build-phone.ts')], {
        cwd: root,
        env: { ...process.env, WALLET_TENANT: 'lumen', WALLET_API_URL: api },
        encoding: 'utf8',
      });
    const release = phone('https://api.lumen.mx/web/v1/');
    assert.equal(release.status, 1, release.stderr);
    assert.match(
      release.stderr,
      /^src\/brands\/lumen\/lumen.png: the logo image is the drawn placeholder/m,
    );
    assert.match(
      release.stderr,
      /^build:phone refused: lumen is not ready for a release \(npm run brand:check -- --release lumen\)$/m,
    );
    // The missing web build script would be named in stderr if the run had reached it, so its
    // absence shows the refusal came first.
    assert.doesNotMatch(release.stderr, /build-production/);

    // The placeholder API base of npm test's shells check: no release, the findings only warn.
    const check = phone('https://api.example.mx/web/v1/');
    assert.match(
      check.stderr,
      /^warning: src\/brands\/lumen\/lumen.png: the logo image is the drawn placeholder/m,
    );
    assert.doesNotMatch(check.stderr, /build:phone refused/);
    // The exit status is not asserted, since this run is bound to fail at the missing script; the
    // name in stderr is the evidence that it passed the gate.
    assert.match(check.stderr, /scripts\/build-production\.ts/, 'it went on to the web build');
  });
});
