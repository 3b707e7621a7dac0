// The phone shells refuse plain http everywhere, except to the one host that serves the help
// documents over http when the deployment's TALLYBROOK_HELP_URL says so. `npm run cap:sync`
// writes that allowance into both native projects; with an https help URL both carry none.
// Only Node built-ins here.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const networkSecurityConfigPath = "android/app/src/main/res/xml/network_security_config.xml";
export const infoPlistPath = "ios/App/App/Info.plist";

/**
 * The host of an http:// help URL; "" for https, a relative URL or no URL at all.
 * @param {string | undefined} helpUrl
 * @returns {string}
 */
export function cleartextHost(helpUrl) {
  let url;
  try {
    url = new URL(helpUrl ?? "");
  } catch {
    return "";
  }
  if (url.protocol !== "http:") return "";
  // Both formats take a plain host name; an IP literal in brackets or anything odd would
  // need a looser entry than one host, so it is refused rather than written.
  if (!/^[a-z0-9.-]+$/.test(url.hostname)) {
    throw new Error(`TALLYBROOK_HELP_URL: cannot allow plain http for the host "${url.hostname}"`);
  }
  return url.hostname;
}

/**
 * Android's network security config: cleartext off, except for the host when one is given.
 * @param {string} host
 * @returns {string}
 */
export function networkSecurityConfig(host) {
  const domain = host
    ? `
    <!-- TALLYBROOK_HELP_URL serves the help documents over plain http from this host only. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>`
    : "";
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync from TALLYBROOK_HELP_URL (README, "Phone shells"). -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`;
}

// The entry this script writes, and the only form it removes again.
const transportBlock = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

/**
 * Info.plist with an App Transport Security exception for the host only, or with none.
 * @param {string} plist
 * @param {string} host
 * @returns {string}
 */
export function withTransportException(plist, host) {
  const without = plist.replace(transportBlock, "");
  if (!host) return without;
  const block = `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
\t\t\t<key>${host}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t</dict>
\t\t</dict>
\t</dict>
`;
  const end = without.lastIndexOf("</dict>\n</plist>");
  if (end < 0) throw new Error(`${infoPlistPath}: no top-level dictionary to add the exception to`);
  return without.slice(0, end) + block + without.slice(end);
}

/**
 * Writes the allowance for `host` ("" for none) into both native projects under `root`.
 * @param {string} root
 * @param {string} host
 */
export function writeCleartextAllowance(root, host) {
  writeFileSync(join(root, networkSecurityConfigPath), networkSecurityConfig(host));
  const plistFile = join(root, infoPlistPath);
  const plist = readFileSync(plistFile, "utf8");
  const next = withTransportException(plist, host);
  if (next !== plist) writeFileSync(plistFile, next);
}
