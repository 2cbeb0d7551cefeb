import { useLayoutEffect, useRef } from 'react';
import type { AdsClient, BannerAd } from './definitions';

/**
 * The screen element that shows a loaded banner: it fills the box its parent gives it, and the
 * ads client draws the banner there (on the web) or over it (Android's native overlay). The
 * banner may be seen only while the view is not inert: a page or dialog pushed above the view's
 * page makes that page inert, and a native overlay would otherwise stay on top of it.
 */
export function AdView({ client, ad }: { client: AdsClient; ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current!;
    const view = client.attachBanner(ad, element);
    let visible: boolean | null = null;
    const update = () => {
      const now = element.isConnected && element.closest('[inert]') === null;
      if (now === visible) return;
      visible = now;
      view.setVisible(now);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    return () => {
      observer.disconnect();
      view.detach();
    };
  }, [client, ad]);
  return <div ref={host} className="ad-view" style={{ width: '100%', height: '100%' }} />;
}
