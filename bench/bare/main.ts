// The anchor of `npm run bench:web`: the least React page, a headline and a line of text.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  h(
    'main',
    { style: { fontFamily: 'sans-serif', padding: 16 } },
    h('h1', null, 'Ashvale'),
    h('p', null, '长按抽一支, 即可完成抽烟打卡'),
  ),
);
