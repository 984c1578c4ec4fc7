/*
 * Shows the member's own posts as a scrolling list with a picture grid per post, and keeps a
 * post's counts current after its page was visited. The route component turns the route arguments
 * into props, the page component provides a MyBbsModel and starts its load, and the view draws
 * what that model holds. Tapping a row notes the post's id and opens its page; once this route is
 * current again, the noted id drives one refresh through the model. Tapping a picture opens the
 * gallery instead and leaves the noted id alone.
 */
import { useEffect, useRef, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { FadeRoute } from '../../components/gallery/fade_route';
import { GalleryPhotoViewWrapper } from '../../components/gallery/gallery_photo_view_wrapper';
import { QXENV } from '../../config';
import { useNavigator, useRoute } from '../../navigator';
import { LoadFailed } from '../../components/base/load_failed';
import { DizarPage, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import {
  gridColumns,
  idOf,
  postAddress,
  shownValue,
  tileSize,
  type BbsPost,
} from './my_bbs_rules';
import { MyBbsModel } from './my_bbs_model';
import './my_bbs.css';
import { VirtualList } from '../../components/base/virtual_list';

/** A guess of one post's height with pictures; each is measured once drawn. */
const POST_ROW_HEIGHT = 260;

const DEFAULT_AVATAR = 'assets/pages/my/profile@2x.png';
/**
 * Compared with scrollTop using a strict "greater than": at 60 the bar still lacks its white
 * class, at 61 it has it, and scrolling back up removes it.
 */
const BAR_WHITE_AFTER = 60;

export interface MyBbsProps {
  nickname?: string;
  avatarUrl?: string;
}

/**
 * An empty text counts as missing, so that the `??` fallbacks behind it work: an `avatar` of ''
 * falls through to `avatarUrl`, and an empty nickname ends as the default name.
 */
const textArg = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function PictureGrid({ post }: { post: BbsPost }) {
  const navigator = useNavigator();
  const pictures = post.smallPicList;
  // Needed because gridColumns(0) answers 1, which would otherwise lay out an empty one-column
  // grid.
  if (pictures.length === 0) return null;
  const columns = gridColumns(pictures.length);
  // The window width is read while rendering and nothing here listens for a resize, so the tiles
  // take a new width at the next render. Five pictures on a 375 wide window give (375 - 90 - 16) /
  // 3 = 89.67 each way; a single one gives 285 by 215.
  const { width, height } = tileSize(pictures.length, window.innerWidth);
  // Same order as the tiles, so a tile's index is also its gallery index. Ids come from the
  // position, which keeps them distinct within a post even when an address occurs twice.
  const items = pictures.map((url, index) => ({ id: `tag${index}`, url }));
  return (
    <div className="my-bbs__grid" data-columns={columns}>
      {pictures.map((url, index) => (
        <button
          type="button"
          key={index}
          className="my-bbs__tile"
          style={{ width, height }}
          aria-label={`图片${index + 1}`}
          onClick={(event) => {
            // The tile lies inside the row, whose own click handler opens the post page. Without
            // this, one tap would open both the gallery and the post.
            event.stopPropagation();
            void navigator.push(new FadeRoute(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} />));
          }}
        >
          <img src={url} alt="" />
        </button>
      ))}
    </div>
  );
}

function MyBbsView({ nickname, avatarUrl }: MyBbsProps) {
  const { navigator, isCurrent } = useRoute();
  const model = useProvided(MyBbsModel);
  const { loading, posts, loaded, failure } = model;
  const [white, setWhite] = useState(false);

  // A post's page reports nothing when it closes: its row is refreshed once this page is on top again.
  const openedPost = useRef<string | null>(null);
  // While the post page is on top this returns early and the id stays noted. The id is cleared
  // before the refresh, so a later run of the effect finds null and does not ask again. Coming
  // back from the gallery finds null too, unless a post was opened.
  useEffect(() => {
    const id = openedPost.current;
    if (!isCurrent || id === null) return;
    openedPost.current = null;
    model.replace(id);
  }, [isCurrent, model]);

  const open = (post: BbsPost) => {
    const id = idOf(post);
    // Noted before the page opens, so the id is in place when this route stops being current. A
    // ref is enough, since nothing drawn depends on it.
    openedPost.current = id;
    void openUrl(postAddress(QXENV.config().baseUrl, id), navigator, { title: '' });
  };

  // Covers a missing name only; an empty one handed straight to MyBbs would show as blank, which
  // is why the route turns '' into undefined first.
  const name = nickname ?? '匿名园友';
  return (
    <div className="my-bbs" data-testid="my-bbs">
      <div className={white ? 'my-bbs__bar my-bbs__bar--white' : 'my-bbs__bar'} data-testid="my-bbs-bar">
        <BackArrowButton className="my-bbs__back" color="#000000" onClick={() => navigationBack({ context: navigator })} />
        <div className="my-bbs__title">我的帖子</div>
      </div>
      <ProgressDialog
        loading={loading}
        child={
          <div className="my-bbs__scroll" onScroll={(event) => setWhite(event.currentTarget.scrollTop > BAR_WHITE_AFTER)}>
            <VirtualList
              items={posts}
              estimateSize={POST_ROW_HEIGHT}
              itemKey={(post, index) => `${idOf(post)}-${index}`}
              renderItem={(post) => (
                  <div className="my-bbs__row" role="button" tabIndex={0} data-testid="my-bbs-row" onClick={() => open(post)}>
                    <div className="my-bbs__avatar">
                      {avatarUrl ? (
                        <BaseImage src={avatarUrl} width={32} height={32} fit="cover" />
                      ) : (
                        <BaseImage src={DEFAULT_AVATAR} width={56} height={56} fit="cover" />
                      )}
                    </div>
                    <div className="my-bbs__main">
                      <div className="my-bbs__name">{name}</div>
                      {shownValue(post.record.title) !== '' && <div className="my-bbs__post-title">{shownValue(post.record.title)}</div>}
                      {shownValue(post.record.user_content) !== '' && <div className="my-bbs__text">{shownValue(post.record.user_content)}</div>}
                      <PictureGrid post={post} />
                      <div className="my-bbs__foot">
                        <span className="my-bbs__time">{shownValue(post.record.showTime)}</span>
                        <span className="my-bbs__counts">
                          <BaseImage src="assets/pages/bbs/bbs_look.png" width={14} height={14} />
                          <span data-testid="my-bbs-seen">{shownValue(post.record.beSeen)}</span>
                          <BaseImage src="assets/pages/bbs/bbs_an.png" width={14} height={14} />
                          <span data-testid="my-bbs-comments">{shownValue(post.record.commentCount)}</span>
                        </span>
                      </div>
                    </div>
                  </div>
              )}
            />
            {posts.length === 0 && loaded && <div className="my-bbs__empty">暂无帖子，去发帖鸭~</div>}
            {posts.length === 0 && !loaded && failure !== null && <LoadFailed message={failure} onRetry={() => model.load()} />}
          </div>
        }
      />
    </div>
  );
}

/** The logged-in member's community posts, each opening its post page, with its views and comments. */
export function MyBbs(props: MyBbsProps) {
  // The state initializer keeps one array for the life of the component, so DizarPage gets the
  // same reference on each render.
  const [providers] = useState(() => [MyBbsModel]);
  // The model starts with `loading` true, `loaded` false and no failure, so until a load ends
  // neither the empty text nor the failure view can appear.
  return (
    <DizarPage providers={providers} onInit={({ read }) => read(MyBbsModel).load()}>
      <MyBbsView {...props} />
    </DizarPage>
  );
}

/** The route's page: nickname and avatar from the route arguments (as the My tab's header card hands them). */
export function MyBbsRoute() {
  const route = useRoute();
  // Read once at mount; arguments of another shape become an empty record, and the page then opens
  // with the default name and picture.
  const [args] = useState(() => (isRecord(route.settings.arguments) ? route.settings.arguments : {}));
  return <MyBbs nickname={textArg(args.nickname)} avatarUrl={textArg(args.avatar) ?? textArg(args.avatarUrl)} />;
}
