import type { Id } from './records';

/** The path of a product's page on the shop's website, which shared links point at. */
export const PRODUCT_PAGE = '/index.php/categories/details/';

/**
 * The product's page on the shop's website: the backend's host (with its port, if any) written
 * without a scheme, the fixed page path and the product's id. Only the host comes from `baseUrl`.
 */
export function shareLink(baseUrl: string, id: Id | undefined | null): string {
  let host: string;
  try {
    host = new URL(baseUrl).host;
  } catch {
    // No scheme given: the host is what stands before the first "/".
    host = baseUrl.replace(/^\/+/, '').split('/')[0];
  }
  return host + PRODUCT_PAGE + (id ?? '');
}
