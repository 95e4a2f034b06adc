import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { ClubPostList } from './ClubPostList';
import { SMHuatiViewController } from './SMHuatiViewController';

/** The list of one topic, opened by a tap on the topic in a post; a topic tab's banner heads it. */
export function SMHuatiView({ title }: { title: string }) {
  const page = usePage();
  const c = useController(() => new SMHuatiViewController(title));
  const banner = c.banner;
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar(title, { context: page })}
      <div className="sm-club-body">
        <ClubPostList
          list={c.list}
          label="话题帖子"
          header={banner && <img className="sm-club-banner" src={banner} alt={`${title}话题`} />}
        />
      </div>
    </div>
  );
}
