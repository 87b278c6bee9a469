// The debug phone build: the shells talk to the sandbox on this laptop over plain HTTP, for that one
// host and in debug builds only (npm run build:phone:debug). A release build never does.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { dirname, join } from 'node:path';

import { isLocalHost } from '../src/app/api/api-base.ts';

/** Android's debug source set: merged into debug builds only, and kept out of git (its host is this laptop's). */
export const ANDROID_DEBUG_DIR = 'android/app/src/debug';
export const DEBUG_NETWORK_CONFIG = 'network_security_config_debug';
export const SANDBOX_PORT = 8100;

/** The laptop's private IPv4 address, from a home or office network before a container bridge. */
export function laptopAddress(
  interfaces: Record<string, NetworkInterfaceInfo[] | undefined>,
): string | undefined {
  const candidates = Object.values(interfaces)
    .flat()
    .filter((a): a is NetworkInterfaceInfo => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
    .filter(isPhoneReachable);
  const rank = (address: string) =>
    address.startsWith('192.168.') ? 0 : address.startsWith('10.') ? 1 : 2;
  return candidates.sort((a, b) => rank(a) - rank(b))[0];
}

/** A private-network IPv4 address: a phone on the same network reaches it; loopback it cannot. */
export function isPhoneReachable(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) && isLocalHost(host) && !host.startsWith('127.');
}

export interface DebugBuild {
  host: string;
  /** What the production build and the sync are run with. */
  env: { WALLET_TENANT: string; WALLET_API_URL: string; WALLET_PLAIN_HTTP_HOST: string };
}

/** The debug build for this laptop, or why there is none. */
export function debugBuild(
  env: Record<string, string | undefined>,
  interfaces: Record<string, NetworkInterfaceInfo[] | undefined>,
  defaultTenant: string,
): DebugBuild | { problem: string } {
  const given = env['WALLET_DEBUG_HOST'];
  const host = given ?? laptopAddress(interfaces);
  if (host === undefined) {
    return { problem: 'no private network address found; set WALLET_DEBUG_HOST to this laptop’s.' };
  }
  if (!isPhoneReachable(host)) {
    return {
      problem: `WALLET_DEBUG_HOST must be a private IPv4 address a phone can reach: ${host}`,
    };
  }
  const port = Number(env['SANDBOX_PORT'] ?? SANDBOX_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { problem: `SANDBOX_PORT is not a port: ${env['SANDBOX_PORT']}` };
  }
  return {
    host,
    env: {
      WALLET_TENANT: env['WALLET_TENANT'] || defaultTenant,
      WALLET_API_URL: `http://${host}:${port}/web/v1/`,
      WALLET_PLAIN_HTTP_HOST: host,
    },
  };
}

/** Cleartext for `host` alone; everything else stays HTTPS-only, as in a release. */
export function debugNetworkConfig(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone:debug, for debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}

export const DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone:debug: merged into debug builds only. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:networkSecurityConfig="@xml/${DEBUG_NETWORK_CONFIG}" />
</manifest>
`;

/**
 * The synced Capacitor settings with mixed content allowed: the pages come from
 * https://localhost and the sandbox answers on http. Debug assets override main's.
 */
export function debugCapacitorConfig(synced: string): string {
  const config = JSON.parse(synced) as { android?: Record<string, unknown> };
  config.android = { ...config.android, allowMixedContent: true };
  return `${JSON.stringify(config, null, '\t')}\n`;
}

/** Writes Android's debug source set for `host` after a sync. */
export function writeAndroidDebugSet(root: string, host: string): void {
  const files: [string, string][] = [
    ['AndroidManifest.xml', DEBUG_MANIFEST],
    [`res/xml/${DEBUG_NETWORK_CONFIG}.xml`, debugNetworkConfig(host)],
    [
      'assets/capacitor.config.json',
      debugCapacitorConfig(
        readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
      ),
    ],
  ];
  for (const [file, text] of files) {
    const path = join(root, ANDROID_DEBUG_DIR, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

/** Whether this checkout has a debug source set written for some host. */
export function hasAndroidDebugSet(root: string): boolean {
  return existsSync(join(root, ANDROID_DEBUG_DIR, 'AndroidManifest.xml'));
}

/** The name of the iOS app target's build phase that opens local networking to Debug builds. */
export const IOS_LOCAL_NETWORK_PHASE = 'Allow local networking (Debug only)';

/**
 * The phase's script. Xcode runs it before signing; in any configuration but Debug it does
 * nothing, so the Info.plist of a release build has no transport exception at all.
 */
export const IOS_LOCAL_NETWORK_SCRIPT = `# Plain HTTP to the sandbox on a laptop (npm run build:phone:debug), Debug builds only.
[ "$CONFIGURATION" = "Debug" ] || exit 0
plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
buddy="\${PLISTBUDDY:-/usr/libexec/PlistBuddy}"
"$buddy" -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true
"$buddy" -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true
"$buddy" -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"
"$buddy" -c "Delete :NSLocalNetworkUsageDescription" "$plist" 2>/dev/null || true
"$buddy" -c "Add :NSLocalNetworkUsageDescription string 'La app de prueba usa la red local para llegar al sandbox de tu computadora.'" "$plist"
`;

/** A text as an Xcode project file writes it between double quotes. */
export function pbxString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}
