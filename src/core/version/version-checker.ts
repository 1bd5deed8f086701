import { bindVersions, boundVersions } from "./version-source";

/** A released version as the server lists it; kept as it arrives. */
export interface VersionEntry {
  version?: unknown;
  isRequired?: unknown;
  description?: unknown;
  links?: unknown;
}

export interface UpdateCheck {
  hasUpdate: boolean;
  isForceUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  latestRequiredVersion: string | null;
  /** Entries above the installed version, unchanged, in ascending order of version. */
  availableUpdates: VersionEntry[];
  updateMessage: string;
}

export const NO_VERSION_INFO = "اطلاعات ورژن در دسترس نیست";
export const UP_TO_DATE = "شما آخرین ورژن را دارید! 🎉";

function parts(version: unknown): bigint[] {
  if (typeof version !== "string") throw new Error(`version is not text: ${JSON.stringify(version)}`);
  return version.split(".").map((p) => {
    if (!/^\d+$/.test(p)) throw new Error(`version part is not a whole number: ${version}`);
    return BigInt(p);
  });
}

function asEntry(e: unknown): VersionEntry {
  return e !== null && typeof e === "object" ? (e as VersionEntry) : {};
}

/** Compares the installed version with the server's list of released versions. */
export class VersionChecker {
  /** Where the server's version list is read (see `bindVersions` of version-source). */
  static bindVersions(source: () => readonly unknown[]): void {
    bindVersions(source);
  }

  static get apiVersions(): readonly unknown[] {
    return boundVersions();
  }

  /** -1, 0 or 1; the shorter version is padded with zeros, parts compare as numbers. */
  static compareVersion(a: string, b: string): -1 | 0 | 1 {
    const pa = parts(a);
    const pb = parts(b);
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = pa[i] ?? 0n;
      const y = pb[i] ?? 0n;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  /** Throws when a listed or the installed version is not numbers separated by ".". */
  static checkForUpdate(currentVersion: string): UpdateCheck {
    const list = VersionChecker.apiVersions;
    if (list.length === 0) {
      return {
        hasUpdate: false,
        isForceUpdate: false,
        currentVersion,
        latestVersion: currentVersion,
        latestRequiredVersion: null,
        availableUpdates: [],
        updateMessage: NO_VERSION_INFO,
      };
    }
    const cmp = VersionChecker.compareVersion;
    const entries = list.map(asEntry);
    parts(currentVersion);
    for (const e of entries) parts(e.version);
    const versionOf = (e: VersionEntry) => e.version as string;
    const highest = (candidates: VersionEntry[]): string | null => {
      let best: string | null = null;
      // On equal versions the later entry's text is kept.
      for (const e of candidates) if (best === null || cmp(versionOf(e), best) >= 0) best = versionOf(e);
      return best;
    };
    const latestVersion = highest(entries) as string;
    const latestRequiredVersion = highest(entries.filter((e) => e.isRequired === true));
    const hasUpdate = cmp(currentVersion, latestVersion) < 0;
    const isForceUpdate = latestRequiredVersion !== null && cmp(currentVersion, latestRequiredVersion) < 0;
    const availableUpdates = entries
      .filter((e) => cmp(currentVersion, versionOf(e)) < 0)
      .sort((a, b) => cmp(versionOf(a), versionOf(b)));
    let updateMessage: string;
    if (!hasUpdate) updateMessage = UP_TO_DATE;
    else if (isForceUpdate) updateMessage = "آپدیت اجباری موجود است! لطفاً برنامه را به ورژن " + latestVersion + " آپدیت کنید.";
    else updateMessage = "ورژن جدید " + latestVersion + " موجود است! (ورژن فعلی: " + currentVersion + ")";
    return { hasUpdate, isForceUpdate, currentVersion, latestVersion, latestRequiredVersion, availableUpdates, updateMessage };
  }

  /** The change notes of the given entries: each "description" split at "-", trimmed, empty pieces dropped. */
  static changeNotes(entries: readonly VersionEntry[]): string[] {
    return entries.flatMap((e) =>
      typeof e.description === "string"
        ? e.description
            .split("-")
            .map((s) => s.trim())
            .filter((s) => s !== "")
        : [],
    );
  }

  /** The "link" of the first of "links" of the list's first entry; "" when there is none. */
  static updateLink(list: readonly unknown[] = VersionChecker.apiVersions): string {
    const links = asEntry(list[0]).links;
    const first: unknown = Array.isArray(links) ? links[0] : undefined;
    const link = first !== null && typeof first === "object" ? (first as { link?: unknown }).link : undefined;
    return typeof link === "string" ? link : "";
  }
}
