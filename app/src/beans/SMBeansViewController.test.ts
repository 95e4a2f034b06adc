/*
 * Checks how the wallet controller picks and changes the selected pack, with a fake api in place
 * of the server. openWallet prepares a logged-in account, sets the coinBuy answer and opens the
 * controller; afterEach closes it so that listeners do not pile up between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules loaded by the controller already get these
// empty components.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));

import { fakeApi, loadPreferences, loggedIn, type FakeApi } from '../testing';
import type { SMPayCointModel } from '../tools/model/CoinModels';
import { SMBeansViewController } from './SMBeansViewController';

/**
 * Takes positions in the list, not product ids: wallet([1]) flags the second pack, coin_12.
 */
const wallet = (selected: number[]): SMPayCointModel => ({
  coin: 12,
  product: [6, 12, 30, 68, 128, 328].map((n, i) => ({
    product_id: `coin_${n}`,
    showText: `${n}枚`,
    price_pay: n,
    price_discount: 0,
    isSelected: selected.includes(i) ? 1 : 0,
  })),
});

let api: FakeApi;
let c: SMBeansViewController;

async function openWallet(model: SMPayCointModel | null) {
  await loadPreferences(loggedIn());
  // A null model stands for a failed request, since ok is then false as well.
  api = fakeApi().answer('coinBuy', model !== null, model);
  c = new SMBeansViewController(api.api);
  c.open();
}

afterEach(() => c.close());

describe('the wallet', () => {
  it('highlights the pack the list selects', async () => {
    await openWallet(wallet([1]));
    expect([c.highlighted, c.selected?.product_id]).toEqual([1, 'coin_12']);
  });

  it('without a selected pack highlights the fifth cell, and buying does nothing until a tap', async () => {
    await openWallet(wallet([]));
    expect([c.highlighted, c.selected]).toEqual([4, null]);
    c.buy();
    expect(c.sheetOpen).toBe(false);
    c.choose(2);
    c.buy();
    expect([c.highlighted, c.selected?.product_id, c.sheetOpen]).toEqual([2, 'coin_30', true]);
  });

  it('a failed list leaves the wallet empty, and its cells do nothing', async () => {
    await openWallet(null);
    c.choose(0);
    expect([c.model, c.highlighted, c.selected]).toEqual([null, 4, null]);
  });
});
