import type { ReactNode } from 'react';
import { Constants } from '../tools/Constants';
import type { ClubModel } from '../tools/model/ClubModel';
import type { PagedList } from '../tools/paged/PagedList';
import { PagedListView } from '../tools/paged/PagedListView';
import { screenWidthNow } from '../tools/paged/PagedList';
import './club.css';

/** A list of post cells with the feed ads and the list footer, as every club list shows it. */
export function ClubPostList({
  list,
  label,
  header,
}: {
  list: PagedList<ClubModel>;
  label: string;
  /** Rows above the posts (a topic's banner). */
  header?: ReactNode;
}) {
  return (
    <PagedListView
      list={list}
      header={header}
      inset={20}
      gap={0.5}
      label={label}
      className="sm-club-list"
      itemKey={(post) => post.show_id}
      renderItem={(post) => Constants.cell(post, undefined, true, screenWidthNow() - 40)}
    />
  );
}
