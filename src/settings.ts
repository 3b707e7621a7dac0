// Settings fixed when the app is built, from TALLYBROOK_* environment variables
// (vite.config.ts exposes that prefix). Every default stays off the real network:
// the host is a name under the reserved ".invalid" domain.

const env = import.meta.env as unknown as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

export const serverHost = setting("TALLYBROOK_SERVER_HOST", "attendance.tallybrook.invalid");

/** The attendance server's script: every query goes to it, and the company upload posts to it. */
export const www = setting("TALLYBROOK_SERVER_URL", `https://${serverHost}/Uploadfile/Quenby/upload_image.php`);

/**
 * The help folder; it defaults to https, since plain-http documents are blocked in an https page
 * and by the phone shells, which allow http only to this folder's host when it is set to http.
 */
export const helpUrl = setting("TALLYBROOK_HELP_URL", `https://${serverHost}/Tallybrook/Help/`);

function inFolder(folder: string, file: string): string {
  return folder.endsWith("/") ? folder + file : `${folder}/${file}`;
}

export const conditionPdfUrl = inFolder(helpUrl, "Condition.pdf");
export const guidePdfUrl = inFolder(helpUrl, "Tallybrook.pdf");

/** Web only: a Nominatim-compatible reverse-geocoding base; empty means every lookup fails. */
export const geocoderUrl = env.TALLYBROOK_GEOCODER_URL ?? "";

/** A contact text: unset takes the default, while one set to "" leaves its entry with the icon alone. */
function contactSetting(name: string, fallback: string): string {
  return env[name] ?? fallback;
}

export const contactCompanyName = contactSetting("TALLYBROOK_CONTACT_COMPANY_NAME", "บริษัท ทัลลีบรุค ซอฟต์แวร์ จำกัด");
export const contactAddress = contactSetting(
  "TALLYBROOK_CONTACT_ADDRESS",
  "99/9 ถนนตัวอย่าง แขวงตัวอย่าง เขตตัวอย่าง กรุงเทพมหานคร 10000",
);
export const contactPhone = contactSetting("TALLYBROOK_CONTACT_PHONE", "02-000-0000 ต่อ 100");
export const contactEmail = contactSetting("TALLYBROOK_CONTACT_EMAIL", "support@tallybrook.invalid");
export const contactWebSite = contactSetting("TALLYBROOK_CONTACT_WEBSITE", "www.tallybrook.invalid");
export const contactMessagingId = contactSetting("TALLYBROOK_CONTACT_MESSAGING_ID", "@tallybrook");
