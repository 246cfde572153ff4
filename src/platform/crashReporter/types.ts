// The part of a crash event the app's hook looks at; Sentry's ErrorEvent fits it.
export interface CrashEvent {
  message?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  tags?: Record<string, string | number | boolean | undefined>;
}

export interface CrashReporterOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  // Sees the caller's hint (what was passed to captureException); null drops the event.
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  // Told when the SDK fails to start after init has returned (a load put off until later).
  startFailed?: (error: unknown) => void;
}

export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, string>;
}

export interface CrashReporter {
  // Rejects when the DSN is empty or malformed.
  init(options: CrashReporterOptions): Promise<void>;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: unknown): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export class CrashReporterInitError extends Error {
  constructor(reason: string) {
    super(`crash reporter not started: ${reason}`);
    this.name = "CrashReporterInitError";
  }
}

// Checked here because the SDK only logs a bad DSN and carries on without reporting.
export function checkDsn(dsn: string): void {
  if (dsn.trim() === "") throw new CrashReporterInitError("empty DSN");
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new CrashReporterInitError("DSN is not an address");
  }
  const projectId = url.pathname.split("/").pop() ?? "";
  if (!/^https?:$/.test(url.protocol) || url.username === "" || !/^\d+$/.test(projectId)) {
    throw new CrashReporterInitError("DSN lacks a key or a project id");
  }
}
