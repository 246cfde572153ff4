import type { Plugin } from "vite";
import { buildFileAt } from "./buildFile";

/** The hosts a build talks to, read from its build file: the policy allows those and no others. */
export function policyFor(build: unknown): string {
  const file = (build ?? {}) as {
    builderService?: { baseUrl?: string; enabled?: boolean };
    connectivityProbeHost?: string;
    crashReport?: { dsn?: string };
    activities?: { activity?: { kind?: string; termsPage?: string } }[];
  };
  const url = (address: string | undefined) => {
    try {
      return new URL((address ?? "").trim());
    } catch {
      return undefined;
    }
  };
  const webOrigin = (address: string | undefined) => {
    const u = url(address);
    return u && (u.protocol === "https:" || u.protocol === "http:") ? u.origin : undefined;
  };
  // The service client and the reachability probe speak https to a bare host, whatever the
  // base address says.
  const serviceHost = url(file.builderService?.baseUrl)?.hostname;
  const service = file.builderService?.enabled !== false && serviceHost ? `https://${serviceHost}` : undefined;
  const probeHost = file.connectivityProbeHost ?? serviceHost;
  const terms = (file.activities ?? []).filter((e) => e.activity?.kind === "about").map((e) => webOrigin(e.activity?.termsPage));
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter((s): s is string => Boolean(s)))].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI's styling engine (emotion) adds <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${list("'self'", service, probeHost && `https://${probeHost}`, webOrigin(file.crashReport?.dsn))}`,
    // 'self' for the error page that stands in for a terms page that cannot load. The terms
    // page's redirects and links lead to other sites: any https one may show in its sandboxed
    // frame; a plain-http terms address is allowed by its own origin only.
    `frame-src ${list("'self'", "https:", ...terms.filter((origin) => origin?.startsWith("http:")))}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** The build's Content-Security-Policy as a meta element (scripts/serve.mjs repeats it as a header). */
export function contentSecurityPolicy(): Plugin {
  const buildFile = buildFileAt();
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved: buildFile.configResolved,
    transformIndexHtml(html) {
      const policy = policyFor(buildFile.data()).replaceAll("&", "&amp;").replaceAll('"', "&quot;");
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Right after the charset, before anything the policy governs.
      const charset = /<meta charset[^>]*>/i;
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}
