import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The settings module as a build with these variables would fix it (undefined: unset). */
async function settingsWith(variables: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value);
  vi.resetModules();
  return import("../../src/settings");
}

describe("the contact texts", () => {
  it.each([
    { name: "TALLYBROOK_CONTACT_COMPANY_NAME", setting: "contactCompanyName", fallback: "บริษัท ทัลลีบรุค ซอฟต์แวร์ จำกัด" },
    { name: "TALLYBROOK_CONTACT_PHONE", setting: "contactPhone", fallback: "02-000-0000 ต่อ 100" },
    { name: "TALLYBROOK_CONTACT_MESSAGING_ID", setting: "contactMessagingId", fallback: "@tallybrook" },
  ] as const)(
    "$name: unset gives the default, the empty text an empty entry, any other text itself",
    async ({ name, setting, fallback }) => {
      expect((await settingsWith({ [name]: undefined }))[setting]).toBe(fallback);
      expect((await settingsWith({ [name]: "" }))[setting]).toBe("");
      expect((await settingsWith({ [name]: " Line: @x " }))[setting]).toBe(" Line: @x ");
    },
  );
});
