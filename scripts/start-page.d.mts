/** The start page's inline script and style, made from src/start-page. */
export function startPage(root: string): { script: string; style: string };
