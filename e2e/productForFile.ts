import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, startProduct, type Product } from './harness';

/**
 * One product for the test file: started before its tests, stopped after them together with
 * the browser. Its fields can be read once the tests run.
 */
export function productForFile(env: Record<string, string> = {}): Product {
  let started: Product | undefined;
  const current = (): Product => {
    if (!started) throw new Error('the product starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startProduct(env);
  });
  afterAll(async () => {
    await closeBrowser();
    await started?.stop();
  });
  return {
    get url() {
      return current().url;
    },
    get dataDir() {
      return current().dataDir;
    },
    output: () => current().output(),
    stop: () => current().stop(),
  };
}
