import { afterAll, afterEach, beforeAll } from 'vitest';
import { closeBrowser, closePhones, startProduct, type Product } from './harness';

/**
 * One product for the test file: started before its tests, stopped after them together with
 * the browser. Its fields can be read once the tests run. The phones a test opens are closed
 * when it ends, however it ends, so none carries its session or its storage into the next.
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
  afterEach(closePhones);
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
