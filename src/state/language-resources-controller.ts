import { action, makeObservable, observableShallow } from "mobx";
import type { ServerTextSource } from "../http/server-texts";

/** One server message text. */
export class LanguageResources {
  constructor(
    readonly id?: string,
    readonly lang?: number,
    readonly key?: string,
    readonly value?: string,
  ) {}

  /** Throws when an element is not a map or a field has another JSON type. */
  static fromJson(json: unknown): LanguageResources {
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("a text is not a map");
    const m = json as Record<string, unknown>;
    return new LanguageResources(
      optional(m, "id", "string"),
      optional(m, "lang", "number"),
      optional(m, "key", "string"),
      optional(m, "value", "string"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, lang: this.lang ?? null, key: this.key ?? null, value: this.value ?? null };
  }
}

function optional<K extends "string" | "number">(
  m: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends "string" ? string : number) | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return v as K extends "string" ? string : number;
}

/**
 * The server message texts, the chart kind and the Android version list of the public
 * app information. Kept in memory only; the splash and the home page feed it.
 */
export class LanguageResourcesController implements ServerTextSource {
  languageResources: LanguageResources[] = [];
  appVersions: unknown[] = [];
  /** 1 picks the second chart hosts, anything else the first. */
  chartType = 0;

  constructor() {
    makeObservable(this, {
      languageResources: observableShallow,
      appVersions: observableShallow,
      setJsonToList: action,
      setUpdateAppVersion: action,
      chartType: false, onInit: false, onClose: false, setChartType: false,
    });
  }

  onInit(): void {}

  onClose(): void {}

  /** Replaces the texts; a bad element stops the load, keeping those before it. */
  setJsonToList(json: unknown): void {
    this.languageResources = [];
    try {
      if (!Array.isArray(json)) throw new TypeError("the texts are not a list");
      for (const element of json) this.languageResources.push(LanguageResources.fromJson(element));
      console.log(`Language resources loaded: ${this.languageResources.length} items`);
    } catch (e) {
      console.log("Error in setJsonToList: ", e);
    }
  }

  setChartType(value: unknown): void {
    if (typeof value === "number" && Number.isInteger(value)) this.chartType = value;
  }

  setUpdateAppVersion(value: unknown): void {
    if (value === undefined || value === null) {
      console.log("Data is null!");
      return;
    }
    try {
      if (typeof value !== "object" || Array.isArray(value)) throw new TypeError("the app data is not a map");
      const map = value as Record<string, unknown>;
      if (!("versions" in map)) {
        console.log('Data does not contain "versions" key!');
        console.log(`Available keys: ${Object.keys(map).join(", ")}`);
        return;
      }
      const versions = map.versions;
      if (versions === null) {
        console.log("versions value is null!");
        return;
      }
      if (!Array.isArray(versions)) throw new TypeError("versions is not a list");
      this.appVersions = [...(versions as unknown[])];
      console.log(`Version information set successfully: ${this.appVersions.length} versions`);
      console.log(`First version (if exists): ${this.appVersions.length ? JSON.stringify(this.appVersions[0]) : "No versions"}`);
    } catch (e) {
      console.log("Error in setUpdateAppVersion: ", e);
      this.appVersions = [];
    }
  }
}
