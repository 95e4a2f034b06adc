import { createRoot } from 'react-dom/client';

// No StrictMode here: the page owns its players for its whole life and never remounts them.
const root = createRoot(document.getElementById('root')!);

// "?kit=paged" is the paged-list kit's page, "?kit=animals" the user centre's animal row; without
// either, the effects and pictures.
async function start(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  if (query.get('kit') === 'paged') {
    const [{ PagedPreview }, { ads }, { AdsConfig }, { Global }, { applyTheme }] = await Promise.all([
      import('./PagedPreview'),
      import('../platform/ads'),
      import('../tools/AdsConfig'),
      import('../tools/Global'),
      import('../tools/theme'),
    ]);
    Global.isBlack = query.get('dark') === '1';
    applyTheme(Global.isBlack);
    Global.removeAd = query.get('vip') === '1' ? 1 : 0;
    // The feed ads of non-members come from the house-ad service, which must be started first.
    await ads.initialize(AdsConfig.initOptions());
    root.render(<PagedPreview />);
    return;
  }
  if (query.get('kit') === 'animals') {
    const [{ AnimalRowPreview }, { Global }, { applyTheme }] = await Promise.all([
      import('./AnimalRowPreview'),
      import('../tools/Global'),
      import('../tools/theme'),
    ]);
    // The login and the theme stored by the app on this browser.
    await Global.init();
    applyTheme(Global.isBlack);
    root.render(<AnimalRowPreview />);
    return;
  }
  const { Preview } = await import('./Preview');
  root.render(<Preview />);
}

void start();
