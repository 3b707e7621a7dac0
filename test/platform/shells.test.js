// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  cleartextHost,
  infoPlistPath,
  networkSecurityConfig,
  networkSecurityConfigPath,
  withTransportException,
} from "../../scripts/cleartext.js";

// The generated native projects, as committed: what the app's own code needs of each platform.

const root = fileURLToPath(new URL("../..", import.meta.url));
const read = (path) => readFileSync(join(root, path), "utf8");

const config = JSON.parse(read("capacitor.config.json"));
const manifest = read("android/app/src/main/AndroidManifest.xml");
const plist = read(infoPlistPath);

/** The `<string>` after each key of the plist's top-level dictionary that matches. */
function plistStrings(text, key) {
  const found = {};
  // The single tab before each key is what limits this to the top-level dictionary, since nested
  // entries are indented further. A key whose value is not a string is passed over, and if a key
  // occurs twice the later text replaces the earlier.
  for (const m of text.matchAll(/\n\t<key>([^<]+)<\/key>\n\t<string>([^<]*)<\/string>/g)) {
    // The pattern is reused for each key, so pass it without the g or y flag: with either, test()
    // would remember its last position and could miss a match.
    if (key.test(m[1])) found[m[1]] = m[2];
  }
  return found;
}

describe("the Android project", () => {
  it("declares exactly the permissions the app's own code uses", () => {
    // Sorting makes the order in the manifest irrelevant, while the exact comparison makes an
    // added permission fail as surely as a missing one. An entry is found only if android:name is
    // its first attribute.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    expect(permissions).toEqual([
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.CAMERA",
      "android.permission.INTERNET",
    ]);
  });

  it("opens the gallery through the photo picker, with its backport on devices that lack it", () => {
    expect(manifest).toMatch(
      /<service android:name="com\.google\.android\.gms\.metadata\.ModuleDependencies"[\s\S]*?<meta-data android:name="photopicker_activity:0:required" android:value="" \/>\s*<\/service>/,
    );
  });

  it("carries the app id and name, and its network security config", () => {
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The committed file must equal the generator's output for no host, character for character,
    // so a change to the generated text, even in white space, has to be committed in both places.
    expect(read(networkSecurityConfigPath)).toBe(networkSecurityConfig(""));
  });
});

describe("the iOS project", () => {
  it("gives a Thai usage text for each permission the plugins ask for", () => {
    const texts = plistStrings(plist, /UsageDescription$/);
    expect(Object.keys(texts).sort()).toEqual([
      "NSCameraUsageDescription",
      // The location library can report in the background, so the store wants this one too;
      // iOS never shows it to an app that asks only while in use.
      "NSLocationAlwaysAndWhenInUseUsageDescription",
      "NSLocationWhenInUseUsageDescription",
      // The camera plugin links the save-to-library call; the app never makes it.
      "NSPhotoLibraryAddUsageDescription",
      "NSPhotoLibraryUsageDescription",
    ]);
    // Needs a Thai character first and at least one more character after it; beyond that only
    // Thai, digits and spaces pass. A Latin letter or a full stop in a usage text would fail.
    for (const text of Object.values(texts)) expect(text).toMatch(/^[\u0E00-\u0E7F][\u0E00-\u0E7F0-9 ]+$/);
    expect(texts.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(texts.NSLocationWhenInUseUsageDescription);
  });

  it("carries the app name and allows plain http nowhere", () => {
    // The anchored pattern collects one key only; if it were absent the result would be an empty
    // object and the comparison would fail.
    expect(plistStrings(plist, /^CFBundleDisplayName$/)).toEqual({ CFBundleDisplayName: config.appName });
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(plist).not.toContain("NSAppTransportSecurity");
  });
});

describe("the cleartext allowance", () => {
  it.each([
    ["https://attendance.example.co.th/Tallybrook/Help/", ""],
    ["http://docs.example.co.th:8080/Tallybrook/Help/", "docs.example.co.th"],
    ["HTTP://Docs.Example.co.th/Help/", "docs.example.co.th"],
    ["/Tallybrook/Help/", ""],
    ["", ""],
    [undefined, ""],
  ])("help URL %s allows plain http for %j", (url, host) => {
    // The table covers the normalising: the port 8080 is dropped and an upper-case scheme and host
    // come back in lower case. An https URL, a relative path, an empty text and undefined all give
    // the empty host, meaning no allowance.
    expect(cleartextHost(url)).toBe(host);
  });

  it("refuses a host it cannot name as one domain", () => {
    // An IPv6 literal is plain http but no domain name. The text given to toThrow is matched as
    // part of the message, so the error has to name the setting.
    expect(() => cleartextHost("http://[::1]/Help/")).toThrow("TALLYBROOK_HELP_URL");
  });

  it("names that one host on Android, and nothing but it", () => {
    const xml = networkSecurityConfig("docs.example.co.th");
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      "docs.example.co.th",
    ]);
    // The single "true" belongs to the named domain, as the base configuration was just checked to
    // be "false".
    expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    expect(networkSecurityConfig("")).not.toContain("<domain");
  });

  it("names that one host on iOS; a new host replaces it, and none restores the file", () => {
    // The edits are chained: the committed text gains one host, that result gets another, and the
    // last is emptied again. The final comparison with the untouched plist therefore proves that
    // adding, replacing and removing leave no stray white space behind.
    const one = withTransportException(plist, "docs.example.co.th");
    const other = withTransportException(one, "help.example.org");
    for (const [text, host] of [
      [one, "docs.example.co.th"],
      [other, "help.example.org"],
    ]) {
      expect(text.match(/<key>NSAppTransportSecurity<\/key>/g)).toHaveLength(1);
      expect(text).toContain(
        `<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${host}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>`,
      );
      expect(text).not.toContain("NSAllowsArbitraryLoads");
      // The top-level dictionary must still close directly before the plist does, so the exception
      // was put inside it.
      expect(text).toMatch(/<\/dict>\n<\/plist>\n?$/);
    }
    expect(other).not.toContain("docs.example.co.th");
    expect(withTransportException(other, "")).toBe(plist);
    expect(plistStrings(other, /UsageDescription$/)).toEqual(plistStrings(plist, /UsageDescription$/));
  });
});
