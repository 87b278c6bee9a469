// The brand files: the loader's refusals, the check's problem lines, the colours it derives and
// what brand:new makes. Each case works on a copy of a real brand in a temporary root.
//   scripts/n24 node --test scripts/test/brands.test.ts
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  brandKeys,
  BrandError,
  checkBrand,
  contrastPairs,
  loadBrand,
  pngSize,
  profileOf,
  themeColours,
} from '../brand/brands.ts';
import {
  contrast,
  darkCounterpart,
  DARK_SURFACE,
  lightContrast,
  shade,
  tint,
} from '../brand/colour.ts';
import { derivedSource } from '../brand/new.ts';

/**
 * Exercises the brand loader, the checker, the colour arithmetic and the generator by calling
 * their functions directly in this process. Cases that need a broken brand call fixture, which
 * copies two real brands to a temporary root and lets the case alter karvo's parsed JSON or,
 * afterwards, the files on disk. Cases about valid brands read the repository itself through ROOT.
 * The roots are collected in an array and deleted by the after hook.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const roots: string[] = [];
after(() => roots.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A root holding copies of karvo and ondara; `edit` changes karvo's brand.json. */
function fixture(edit: (brand: Record<string, unknown>) => void = () => undefined): string {
  // edit must change the object in place: its return value is ignored, which is why the cases can
  // pass arrow functions that return the result of a delete or an assignment. Ondara is copied
  // along because several checks compare karvo with the other brands in the same root.
  const root = mkdtempSync(join(tmpdir(), 'brands-'));
  roots.push(root);
  for (const key of ['karvo', 'ondara']) {
    cpSync(join(ROOT, 'src/brands', key), join(root, 'src/brands', key), { recursive: true });
  }
  const file = join(root, 'src/brands/karvo/brand.json');
  const brand = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(brand);
  writeFileSync(file, JSON.stringify(brand));
  return root;
}

describe('colour arithmetic', () => {
  it('gives the WCAG ratios and the kit shade and tint', () => {
    // Black and white have luminances 0 and 1, so the ratio is 1.05 / 0.05 = 21, and a colour
    // against itself gives 1. Both sides are rounded to two decimals before they are compared.
    const cases: [string, string, number][] = [
      ['#ffffff', '#000000', 21],
      ['#0d6b63', '#ffffff', 6.36],
      ['#1c7cb4', '#ffffff', 4.57],
      ['#777777', '#777777', 1],
    ];
    for (const [a, b, ratio] of cases) assert.equal(contrast(a, b).toFixed(2), ratio.toFixed(2));
    // The expected values fit 12 % black for the shade and 10 % white for the tint. For the first
    // channel, 0d is 13: 13 × 0.88 = 11.44 gives 0b, and 13 × 0.9 + 25.5 = 37.2 gives 25.
    assert.equal(shade('#0d6b63'), '#0b5e57');
    assert.equal(tint('#0d6b63'), '#257a73');
  });

  it('puts white on dark colours and near-black on light ones', () => {
    assert.equal(lightContrast('#0d6b63'), '#ffffff');
    assert.equal(lightContrast('#f2a93b'), '#1b1f23');
  });

  it('derives a dark counterpart that reads on the dark surfaces, keeping one that already does', () => {
    for (const colour of ['#0d6b63', '#1f4e8c', '#6b3fa0', '#000080', '#3b4754']) {
      const dark = darkCounterpart(colour);
      // Two readings are required of each derived colour: as text on the dark surface, and as a
      // button ground under black text, where its darker shade is the harder case.
      assert.ok(contrast(dark, DARK_SURFACE) >= 4.6, `${colour} → ${dark}`);
      assert.ok(contrast('#000000', shade(dark)) >= 4.5, `black on the shade of ${dark}`);
    }
    // A colour that already reads must come back unchanged, so a brand's light accent is not
    // altered needlessly.
    assert.equal(darkCounterpart('#f2a93b'), '#f2a93b');
  });
});

describe('loadBrand', () => {
  it('refuses an unknown brand in one line that names the known ones and the command', () => {
    // The predicate has to return true for the assertion to hold, so the class, the single line,
    // the opening words, the known brands and the command are all required together.
    assert.throws(
      () => loadBrand('sinmarca', ROOT),
      (error: unknown) =>
        error instanceof BrandError &&
        !error.message.includes('\n') &&
        error.message.startsWith('Brand refused: unknown brand "sinmarca"') &&
        ['karvo', 'ondara'].every((known) => error.message.includes(known)) &&
        error.message.includes('npm run brand:new -- sinmarca'),
    );
  });

  it('refuses a key that could steer a path or a command', () => {
    for (const key of ['../karvo', 'karvo;rm', 'Karvo', '']) {
      assert.throws(() => loadBrand(key, ROOT), BrandError, key);
    }
  });

  it('refuses an incomplete brand: a missing field, a missing logo, broken JSON', () => {
    const noName = fixture((b) => delete b['firts_name']);
    assert.throws(() => loadBrand('karvo', noName), /incomplete: .*"firts_name" is missing/);
    const noLogo = fixture();
    rmSync(join(noLogo, 'src/brands/karvo/karvopay.png'));
    // assert.throws tests a pattern against the error's string form, which starts with the error's
    // name; that is why this one opens with "BrandError: ".
    assert.throws(
      () => loadBrand('karvo', noLogo),
      /^BrandError: Brand refused: "karvo" is incomplete: src\/brands\/karvo\/karvopay.png: the logo image is missing/,
    );
    const broken = fixture();
    // The file is overwritten after fixture has finished, because fixture parses the JSON and
    // writes it back, and so cannot produce a broken one.
    writeFileSync(join(broken, 'src/brands/karvo/brand.json'), '{ "theme": ');
    assert.throws(() => loadBrand('karvo', broken), /brand.json is not valid JSON/);
  });

  it('derives the three logo fields of the profile from the one logo', () => {
    const profile = profileOf(loadBrand('karvo', ROOT));
    assert.equal(profile.logo_principal, '/assets/logos/karvopay.png');
    assert.equal(profile.logo_card, profile.logo_principal);
    assert.equal(profile.logo_header, profile.logo_principal);
    assert.equal(profile.firts_name, 'Karvo Pay');
    assert.equal(profile.theme, 'tremil');
  });
});

describe('checkBrand', () => {
  it('passes every brand of the repository', () => {
    for (const key of brandKeys(ROOT)) assert.deepEqual(checkBrand(key, ROOT), [], key);
  });

  // Each case holds a title, an edit and the line it must cause. Ratios are matched loosely where
  // only the limit matters: #7fb5ad has a luminance of about 0.406, so on white it gives 1.05 /
  // 0.456, about 2.30, which fits 2.\d\d and is below 4.5.
  const cases: [string, (b: Record<string, unknown>) => void, RegExp][] = [
    [
      'a missing field',
      (b) => delete b['last_name'],
      /brand.json: "last_name" is missing: set it to/,
    ],
    [
      'an app id not in reverse-domain form',
      (b) => (b['app_id'] = 'KarvoPay'),
      /"app_id" "KarvoPay" is not in reverse-domain form/,
    ],
    [
      'a link that is not https',
      (b) => (b['url_sucursales'] = 'http://www.karvo.example/s'),
      /"url_sucursales" "http:\/\/www.karvo.example\/s" is not an https: address/,
    ],
    [
      'a camera text without the brand',
      (b) => (b['camera_usage'] = 'Usamos la cámara.'),
      /"camera_usage" does not name the brand/,
    ],
    [
      'FAQ on with no questions',
      (b) => (b['preguntas'] = []),
      /"faqs" is true but "preguntas" is empty/,
    ],
    [
      'a light text colour on white',
      (b) => (b['colors'] = { principal: '#7fb5ad', botones: '#a94a16' }),
      /colors.principal as text \(titles, links\) on #ffffff \(light\): #7fb5ad on #ffffff is 2\.\d\d:1, below 4.5:1/,
    ],
    [
      'a dark colour given too dark for the dark surfaces',
      (b) =>
        (b['colors'] = { principal: '#0d6b63', botones: '#a94a16', principal_dark: '#0d6b63' }),
      /colors.principal_dark as text \(titles, links\) on #2a2a2a \(dark\): #0d6b63 on #2a2a2a is \d\.\d\d:1/,
    ],
    [
      'a colour that is not #rrggbb',
      (b) => (b['colors'] = { principal: 'teal', botones: '#a94a16' }),
      /"colors.principal" is missing: set it to a "#rrggbb" colour/,
    ],
    [
      "another brand's app id",
      (b) => (b['app_id'] = 'mx.ondara.club'),
      /"app_id" "mx.ondara.club" is also ondara's: give karvo its own/,
    ],
    [
      "another brand's web site",
      (b) => (b['url_promociones'] = 'https://www.ondara.example/x'),
      /"url_promociones" points at ondara's site/,
    ],
    [
      'an image path outside the folder',
      (b) =>
        (b['images'] = { logo: '../ondara/ondara.png', icon: 'icon.png', splash: 'splash.png' }),
      /"images.logo" must be a file name inside src\/brands\/karvo\//,
    ],
  ];
  for (const [what, edit, line] of cases) {
    it(`fails on ${what}, naming the file and the fix`, () => {
      const problems = checkBrand('karvo', fixture(edit));
      // One matching line is enough, since an edit may cause further problems; replacing colors,
      // for instance, affects several contrast pairs. The full list is printed on failure.
      assert.ok(
        problems.some((p) => line.test(p)),
        problems.join('\n'),
      );
    });
  }

  it("fails on a missing image, a wrongly sized one, a non-PNG and a copy of another brand's", async () => {
    // Three faults are put into one brand to show that the check goes on after the first and
    // reports each of them.
    const root = fixture();
    const dir = join(root, 'src/brands/karvo');
    rmSync(join(dir, 'splash.png'));
    writeFileSync(
      join(dir, 'icon.png'),
      await sharp({ create: { width: 512, height: 512, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    // The file keeps its .png name, so the complaint has to come from its contents.
    writeFileSync(join(dir, 'karvopay.png'), 'not a picture');
    const problems = checkBrand('karvo', root);
    assert.ok(
      problems.includes(
        'src/brands/karvo/splash.png: the splash image is missing: add a 2732×2732 PNG there (or npm run brand:draw -- karvo)',
      ),
      problems.join('\n'),
    );
    assert.ok(
      problems.includes(
        'src/brands/karvo/icon.png: the icon image is 512×512: it must be 1024×1024',
      ),
      problems.join('\n'),
    );
    assert.ok(
      problems.includes(
        'src/brands/karvo/karvopay.png: the logo image is not a PNG: save it as a 512×256 PNG',
      ),
      problems.join('\n'),
    );

    // Ondara's icon has the right size, so the size complaint no longer applies and the copy
    // itself is what gets reported. The other two faults remain, hence the search for one line.
    cpSync(join(root, 'src/brands/ondara/icon.png'), join(dir, 'icon.png'));
    assert.ok(
      checkBrand('karvo', root).some((p) =>
        p.startsWith("src/brands/karvo/icon.png: the icon image is ondara's"),
      ),
    );
  });

  it('checks black text on the shade in dark mode, and each pair once per surface', () => {
    // Only the two light colours are passed in; the dark ones in the pairs are derived from them.
    const pairs = contrastPairs(themeColours({ principal: '#0d6b63', botones: '#a94a16' }));
    assert.ok(
      pairs.some(
        (p) => p.what.includes('shade of colors.principal_dark (dark)') && p.fg === '#000000',
      ),
    );
    // A repeated description would shrink the set below the list's length, and brand:check would
    // then print the same problem twice.
    assert.equal(new Set(pairs.map((p) => p.what)).size, pairs.length);
  });

  it('reads the size off a PNG header and rejects other bytes', async () => {
    // Unequal sides, 7 and 3, make a swap of width and height visible.
    const png = await sharp({ create: { width: 7, height: 3, channels: 4, background: '#0000' } })
      .png()
      .toBuffer();
    assert.deepEqual(pngSize(png), [7, 3]);
    // The text is longer than the 24 bytes a PNG needs to reach the end of its height field, so
    // null must come from the contents and not from the length.
    assert.equal(pngSize(Buffer.from('GIF89a........................')), null);
  });
});

describe('brand:new', () => {
  it("derives a complete brand with its own names, hosts, theme and app id, and none of the source's", () => {
    const from = loadBrand('karvo', ROOT);
    const made = derivedSource(from, 'norte');
    const text = JSON.stringify(made);
    // Searching the serialized brand without regard to case covers nested values too, such as the
    // questions, colours and links, wherever the source's name could linger.
    assert.doesNotMatch(text, /karvo/i);
    assert.equal(made.last_name, 'Norte');
    assert.equal(made.app_id, 'mx.norte.app');
    assert.equal(made.theme, 'norte');
    // The count shows that the questions were carried over, and the next line that they were
    // reworded for the new name.
    assert.equal(made.preguntas.length, from.preguntas.length);
    assert.match(made.preguntas[0].pregunta, /Norte/);
  });
});
