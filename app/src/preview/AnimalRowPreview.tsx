import { useEffect, useState } from 'react';
import { UCenterAnimalRow } from '../animal/UCenterAnimalRow';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { RequestApi } from '../tools/request/RequestApi';
import { ToastHost } from '../tools/ToastHost';
import '../index.css';
import '../theme.css';

/**
 * Development page (preview.html?kit=animals): the user centre's "我的补服" row for the account
 * logged in on this browser, fed by the service's animal list, so that its cards and setting
 * sheet can be tried before the user centre holds them.
 */
export function AnimalRowPreview() {
  const [animals, setAnimals] = useState<MAnimalModel[]>([]);
  const [, redraw] = useState(0);
  useEffect(() => {
    new RequestApi().getAnimalList((ok, list) => {
      if (ok) setAnimals((list ?? []).filter((a) => a.status === 1));
    });
  }, []);
  return (
    <div style={{ minHeight: '100vh', background: 'var(--sm-page)' }}>
      <UCenterAnimalRow
        animals={animals}
        onOpenCollection={() => window.location.assign('./')}
        onChanged={() => redraw((n) => n + 1)}
      />
      <ToastHost />
    </div>
  );
}
