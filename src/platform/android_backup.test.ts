import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Gradle is not on every machine that runs these tests, so the shell's files are read as text:
// what they say is what Android's backup agent will do with the app's data.
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
const res = "android/app/src/main/res/xml";
const appId: string = JSON.parse(read("capacitor.config.json")).appId;

/** The `<include>`s of one section of a rules file, as "domain:path". */
function includes(xml: string, section: string): string[] {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ""));
  expect(body, `${section} in the rules`).not.toBeNull();
  return [...body![1].matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]*)"\s*\/>/g)].map((m) => `${m[1]}:${m[2]}`);
}

const sections = [
  { file: "backup_rules.xml", section: "full-backup-content" },
  { file: "data_extraction_rules.xml", section: "cloud-backup" },
  { file: "data_extraction_rules.xml", section: "device-transfer" },
];

describe("the Android shell's backup", () => {
  it("the manifest names both rule files, for Android 11 and older and for 12 and later", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it("the game's store is the Preferences plugin's own file", () => {
    const config = read("node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java");
    expect(config).toContain('DEFAULTS.group = "CapacitorStorage"');
  });

  it.each(sections)("$section keeps the game's store and the editor's levels, and nothing else", ({ file, section }) => {
    const kept = includes(read(`${res}/${file}`), section);
    expect(kept).toContain("sharedpref:CapacitorStorage.xml");
    expect(kept).toContain("root:app_webview/Default/Local Storage/");
    // The consent answer sits in the default preferences; no include may reach it.
    for (const entry of kept) {
      expect(entry).not.toBe(`sharedpref:${appId}_preferences.xml`);
      expect(entry).not.toMatch(/^sharedpref:\.?$|^root:(\.|shared_prefs.*)?$/);
    }
  });
});
