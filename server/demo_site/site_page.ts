import { escapeHtml } from '../html';

const styles = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1f2328; background: #f6f7f9; }
  header { padding: 12px 16px; background: #fff; border-bottom: 1px solid #e3e6ea; }
  header strong { display: block; margin-bottom: 6px; }
  nav a { margin-right: 12px; }
  main { padding: 16px; max-width: 720px; }
  footer { padding: 16px; color: #59636e; font-size: 14px; }
  footer a { display: inline-block; margin-right: 12px; }
  a { color: #1e4fbd; }
  h1 { font-size: 24px; margin: 0 0 12px; }
  form { display: grid; gap: 12px; max-width: 360px; }
  label { display: grid; gap: 4px; }
  input, textarea { font: inherit; padding: 8px; border: 1px solid #c8ced6; border-radius: 6px; }
  button { font: inherit; padding: 10px; border: 0; border-radius: 6px; background: #1e4fbd; color: #fff; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  td, th { padding: 8px; border-bottom: 1px solid #e3e6ea; text-align: left; }
  ul.tiles { list-style: none; padding: 0; display: grid; gap: 8px; }
  ul.tiles a { display: block; padding: 12px; background: #fff; border: 1px solid #e3e6ea; border-radius: 6px; }
`;

// Every page shares the header and the footer, whose links leave the site in the three ways a
// browser test needs: another host, mail and telephone.
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo site</title>
<style>${styles}</style>
</head>
<body>
<header>
  <strong>Demo site</strong>
  <nav>
    <a id="nav-dashboard" href="/admin/dashboard">Dashboard</a>
    <a id="nav-orders" href="/admin/orders">Orders</a>
    <a id="nav-contact" href="/contact">Contact</a>
    <a id="nav-privacy" href="/privacy">Privacy</a>
  </nav>
</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer>
  <a id="link-outside" href="https://example.org/">example.org</a>
  <a id="link-mail" href="mailto:hello@example.org">hello@example.org</a>
  <a id="link-tel" href="tel:+15550100">+1 555 0100</a>
</footer>
</body>
</html>
`;
}
