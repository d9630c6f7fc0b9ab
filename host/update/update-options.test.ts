// @vitest-environment node
import { describe, expect, it } from "vitest";
import { OptionsError, parseOptions } from "../options.ts";

describe("the update options", () => {
  it("set no update address by default, and then check for nothing", () => {
    expect(parseOptions([], {}).update).toBeNull();
    // A download page alone does not turn the check on: without a manifest address the result is
    // still null.
    expect(parseOptions(["--update-download", "https://a.example.com/d"], {}).update).toBeNull();
  });

  it("offer the download page beside the manifest when none is given", () => {
    expect(
      parseOptions(["--update-manifest", "https://a.example.com/downloads/selvora_zubi_version.json"], {}).update,
    ).toEqual({
      manifestUrl: "https://a.example.com/downloads/selvora_zubi_version.json",
      downloadUrl: "https://a.example.com/downloads/selvora_zubi_download.html",
    });
  });

  it("come from the environment, and the command line wins", () => {
    const env = {
      SELVORA_UPDATE_MANIFEST: "https://a.example.com/downloads/selvora_zubi_version.json",
      SELVORA_UPDATE_DOWNLOAD: "https://a.example.com/downloads/selvora_zubi_download.html",
    };
    expect(parseOptions([], env).update).toEqual({
      manifestUrl: env.SELVORA_UPDATE_MANIFEST,
      downloadUrl: env.SELVORA_UPDATE_DOWNLOAD,
    });
    // Both flags use another host than the environment, so a value left over from `env` would
    // show.
    const argv = ["--update-manifest", "https://b.example.com/m.json", "--update-download", "https://b.example.com/d"];
    expect(parseOptions(argv, env).update).toEqual({
      manifestUrl: "https://b.example.com/m.json",
      downloadUrl: "https://b.example.com/d",
    });
  });

  // Each row is an argv and an environment. The second sets no manifest, so a bad download address
  // must be refused even when nothing would be checked.
  it.each([
    [["--update-manifest", "http://a.example.com/m.json"], {}],
    [["--update-download", "javascript:alert(1)"], {}],
    [["--update-manifest"], {}],
    [[], { SELVORA_UPDATE_MANIFEST: "/downloads/m.json" }],
  ])("refuse %j %j", (argv, env) => {
    // The class matters: a plain `TypeError` from URL parsing would fail here.
    expect(() => parseOptions(argv, env)).toThrow(OptionsError);
  });
});
