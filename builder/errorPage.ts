// The page shown in place of a page that failed to load. Self-contained: it must render with
// no network at all.
export const ERROR_PAGE_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f5f5f5; color: #333; }
  main { max-width: 22rem; padding: 1.5rem; text-align: center; }
  .mark { width: 3.5rem; height: 3.5rem; margin: 0 auto 1rem; border-radius: 50%; background: #b00020; color: #fff; font-size: 2.2rem; line-height: 3.5rem; font-weight: 700; }
  h1 { font-size: 1.25rem; margin: 0 0 .5rem; }
  p { margin: 0; line-height: 1.45; color: #555; }
</style>
</head>
<body>
<main>
  <div class="mark" aria-hidden="true">!</div>
  <h1>This page could not be loaded</h1>
  <p>Check your internet connection and try again later.</p>
</main>
</body>
</html>
`;
