// The built page without the comments of index.html. They explain the page's source, and a phone
// would only read through them before it can draw the static splash; scripts and style sheets are
// left exactly as they are.
import type { Plugin } from 'vite';

const RAW_TEXT = /(<script\b[\s\S]*?<\/script>|<style\b[\s\S]*?<\/style>)/;
const COMMENT = /[ \t]*<!--[\s\S]*?-->[ \t]*\n?/g;

/** `html` without its comments (outside scripts and style sheets). */
export function withoutComments(html: string): string {
  return html
    .split(RAW_TEXT)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(COMMENT, '')))
    .join('');
}

export function htmlCommentsPlugin(): Plugin {
  return {
    name: 'html-without-comments',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withoutComments },
  };
}
