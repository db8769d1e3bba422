// The agreement pages as static HTML: no scripts, inline style allowed only by its hash.
import { createHash } from 'node:crypto'
import type { Agreement, AgreementText } from './agreementTexts'

/**
 * Goes into the page and into the hash below from this one constant, line breaks included, so an
 * edit here changes both together.
 */
const STYLE = `
:root { color-scheme: dark; }
body { margin: 0; background: #0A1714; color: #E3EEE9; font: 16px/1.65 -apple-system, "PingFang SC",
  "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
main { max-width: 720px; margin: 0 auto; padding: 20px 18px 48px; }
nav { margin-bottom: 8px; font-size: 15px; }
a { color: #5ED3A8; }
h1 { font-size: 21px; line-height: 1.35; margin: 28px 0 4px; }
h2 { font-size: 17px; color: #9FE3C8; margin: 22px 0 6px; }
p { margin: 0 0 10px; overflow-wrap: anywhere; }
.effective { color: #8FA8A0; font-size: 14px; }
hr { border: 0; border-top: 1px solid #1F3A33; margin: 32px 0 8px; }
`

/**
 * The browser hashes the exact text between the style tags and compares it with this value. Even a
 * space added around the style in the template would make it drop the whole style sheet.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64')

/**
 * The base-uri and form-action rules are spelled out because default-src does not cover them.
 */
export const AGREEMENT_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: < becomes &#60; and
 * stays that way.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * Texts are escaped, but id and lang go in as given, so callers must pass plain literals. The id
 * is also the target of the language links at the top of the page.
 */
function section(text: AgreementText, id: string, lang: string): string {
  const body = text.sections
    .map(
      (part) =>
        `<h2>${escapeHtml(part.heading)}</h2>\n` +
        part.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
    )
    .join('\n')
  return `<section id="${id}" lang="${lang}">
<h1>${escapeHtml(text.title)}</h1>
<p class="effective">${escapeHtml(text.effective)}</p>
${body}
</section>`
}

export function renderAgreement(agreement: Agreement): string {
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(agreement.zh.title)} / ${escapeHtml(agreement.en.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<nav><a href="#zh">中文</a> | <a href="#en">English</a></nav>
${section(agreement.zh, 'zh', 'zh-Hans')}
<hr>
${section(agreement.en, 'en', 'en')}
</main>
</body>
</html>
`
}
