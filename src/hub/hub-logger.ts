import { config } from "../core/config";

export type HubLogLevel = "info" | "warning" | "error";

export interface HubLogRecord {
  level: HubLogLevel;
  source: string;
  message: string;
}

type HubLogSink = (record: HubLogRecord) => void;

const consoleSink: HubLogSink = ({ level, source, message }) => {
  const line = `[${source}] ${message}`;
  if (level === "error") console.error(line);
  else if (level === "warning") console.warn(line);
  else console.info(line);
};

let sink: HubLogSink = consoleSink;

// A failure text may carry a connection address or an authorisation header; neither
// reaches a log line with its token.
const TOKEN_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  [/(access_token=)[^&\s"']+/gi, "$1***"],
  [/(Bearer\s+)[^\s"',]+/gi, "$1***"],
];

export function redactTokens(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TOKEN_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

// The hub's lines give a failure's text as every log line does.
export { describeFailure } from "../core/log-safe";

/** The levelled logger of the hub services: prints in development builds only. */
export class HubLogger {
  constructor(readonly source: string) {}

  info(message: string): void {
    this.write("info", message);
  }

  warning(message: string): void {
    this.write("warning", message);
  }

  error(message: string): void {
    this.write("error", message);
  }

  private write(level: HubLogLevel, message: string): void {
    if (!config().isDevelopment) return;
    sink({ level, source: this.source, message: redactTokens(message) });
  }
}

/** Collects the hub's log lines instead of printing them; returns the restore function. */
export function captureHubLogsForTests(records: HubLogRecord[]): () => void {
  sink = (record) => records.push(record);
  return () => {
    sink = consoleSink;
  };
}
