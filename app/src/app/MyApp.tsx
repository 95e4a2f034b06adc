import { useEffect, useState } from 'react';
import { ToastHost } from '../tools/ToastHost';
import { navigatorKey, PageContext, usePages, type PageEntry } from './navigator';

function Page({ entry, index, depth }: { entry: PageEntry; index: number; depth: number }) {
  const [entered, setEntered] = useState(index === 0);
  useEffect(() => {
    // One frame at the start position, then the slide or rise runs as a CSS transition.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const top = index === depth - 1;
  const className = [
    'sm-page',
    entry.options.fullscreenDialog ? 'sm-page-dialog' : 'sm-page-slide',
    entered ? 'sm-page-in' : '',
    // Pages under the top one stay mounted (and keep their state) but are not drawn.
    !top && index < depth - 2 ? 'sm-page-buried' : '',
  ].join(' ');
  return (
    <div className={className} aria-hidden={!top} inert={!top}>
      <PageContext.Provider value={{ id: entry.id, close: (result) => navigatorKey.current.close(entry.id, result) }}>
        {entry.element}
      </PageContext.Provider>
    </div>
  );
}

/** The application root: the page stack with the toast overlay above it. */
export function MyApp() {
  const pages = usePages();
  return (
    <div className="sm-app">
      {pages.map((entry, index) => (
        <Page key={entry.id} entry={entry} index={index} depth={pages.length} />
      ))}
      <ToastHost />
    </div>
  );
}
