import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '../platform';

/**
 * The component `load` gives, drawn once its code is in and nothing until then; its own `load`
 * loads the code ahead of drawing, or finds it loaded. A load that fails draws nothing either,
 * and is reported as any failure the app does not handle; it is not kept, so the next time the
 * component is put on screen (or `load` is called) its code is asked for afresh. The library's
 * `lazy` keeps a failed load for good.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  const loadCode = loadOnce(() => load().then((component) => (loaded = component)));
  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let shown = true;
      void loadCode().then((code) => shown && setComponent(() => code));
      return () => {
        shown = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  return Object.assign(Lazy, { load: loadCode });
}
