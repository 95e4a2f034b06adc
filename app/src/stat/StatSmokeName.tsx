import { useEffect } from 'react';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { debugLog } from '../tools/debugLog';
import { RequestApi } from '../tools/request/RequestApi';
import './stat.css';

/** The brand share page: asks for the ranking and, as it always has, shows none of it. */
export function StatSmokeName() {
  const page = usePage();
  useEffect(() => {
    new RequestApi().statSmokeName((ok) => {
      if (!ok) debugLog('~~~~ false');
    });
  }, []);
  return (
    <div className="sm-stat-page sm-stat-page-plain">
      {Constants.mainAppbar('品牌占比-单位百分比', { context: page })}
      <div className="sm-stat-page-body" />
    </div>
  );
}
