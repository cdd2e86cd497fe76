/**
 * While a sheet or dialog is open, the page behind it is hidden from assistive technology
 * and out of the keyboard's reach. react-native-web draws each Modal in a layer of its own,
 * appended to the body and marked `aria-modal`; screen readers that ignore that mark would
 * still read the whole page beneath. Only the topmost layer stays: a dialog opened from a
 * sheet hides the sheet too.
 *
 * Only the body's own children and the Modal layers are watched, never the app's tree: a
 * feed's every drawing would otherwise run this.
 */
export function hidePageBehindModals(
  body: HTMLElement = document.body,
  appRootId = 'root',
): () => void {
  const hiddenByUs = new Set<Element>();
  const watchedLayers = new WeakSet<Element>();
  const isModalLayer = (layer: Element) =>
    layer.id !== appRootId && layer.querySelector('[aria-modal="true"]') !== null;

  const update = () => {
    const layers = Array.from(body.children).filter(
      (layer) => !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(layer.tagName),
    );
    for (const layer of layers) {
      if (layer.id === appRootId || watchedLayers.has(layer)) continue;
      watchedLayers.add(layer);
      layerObserver.observe(layer, { childList: true, subtree: true });
    }
    const top = layers.filter(isModalLayer).at(-1);
    for (const layer of layers) {
      const hide = top !== undefined && layer !== top;
      if (hide && !hiddenByUs.has(layer) && layer.getAttribute('aria-hidden') !== 'true') {
        layer.setAttribute('aria-hidden', 'true');
        layer.setAttribute('inert', '');
        hiddenByUs.add(layer);
      } else if (!hide && hiddenByUs.has(layer)) {
        layer.removeAttribute('aria-hidden');
        layer.removeAttribute('inert');
        hiddenByUs.delete(layer);
      }
    }
    for (const layer of hiddenByUs) {
      if (!layer.isConnected) hiddenByUs.delete(layer);
    }
  };

  const layerObserver = new MutationObserver(update);
  const bodyObserver = new MutationObserver(update);
  bodyObserver.observe(body, { childList: true });
  update();
  return () => {
    bodyObserver.disconnect();
    layerObserver.disconnect();
  };
}
