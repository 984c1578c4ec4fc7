// The star score page: the member's star level with its art, the current star score with its
// expiry and what the next level still needs, and the star-score pie with its records.
import { useEffect, useState, type UIEvent } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { textOf, textOrNumber } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { appBarColour, MemberAppBar } from '../my-integral/member_app_bar';
import { getMemberData } from '../my-integral/member_request';
import { intOf, type PieCategory } from '../my-integral/my_integral_texts';
import { RECORD_PAGE_SIZE, type PieRecord } from '../my-integral/record_pie';
import { Pie } from './pie';
import { _transformLevel, type LevelArt } from './transform_level';
import './my_star.css';


/**
 * The order of these rows carries meaning beyond the display: the validity legend in pie.tsx works
 * by colour index 0 to 4, so index 0 stands for 线上/线下消费 and 3 and 4 for 会龄积累 and 信息补全. Moving a
 * row means changing `VALIDITY` there too.
 */
const CATEGORIES: readonly [string, string][] = [
  ['线上/线下消费', 'onOffLineConsumption'],
  ['购买套餐', 'setmeal'],
  ['活动奖励', 'eventReward'],
  ['会龄积累', 'accumulation'],
  ['信息补全', 'complement'],
];

/** The five star-score categories of a score reply's data, in their fixed order; a missing value is 0. */
export function starCategories(data: Record<string, unknown>): PieCategory[] {
  // The result has five entries whatever the reply holds: `{}` still gives every name, and keys
  // outside the table are ignored.
  return CATEGORIES.map(([name, key]) => ({ name, value: intOf(data[key]) }));
}

/**
 * Two separate requests fill the page: "points" brings the expiry, the total, the categories and
 * the first records, "tier" brings the member's level and the scores written under the header.
 * Either may come first, so each part draws with its initial state until its own reply is in.
 */
export function MyStar() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [categories, setCategories] = useState<PieCategory[]>([]);
  const [totalScore, setTotalScore] = useState(0);
  const [allowMore, setAllowMore] = useState(true);
  const [animate, setAnimate] = useState(true);
  const [loading, setLoading] = useState(true);
  const [titleColour, setTitleColour] = useState('transparent');
  const [member, setMember] = useState<Record<string, unknown>>({});
  // Stays undefined until the tier reply, and after it when the level text maps to no art; the
  // header then leaves out both the background and the badge.
  const [art, setArt] = useState<LevelArt | undefined>(undefined);
  const [records, setRecords] = useState<PieRecord[]>([]);
  const [expiry, setExpiry] = useState('');

  useEffect(() => {
    // Any reply ends the waiting, and so does a failed transfer: its toast says what went wrong.
    const settled = () => setLoading(false);
    // Both requests start at once and share `settled`, so the first to finish lifts the waiting
    // layer while the other may still be on its way.
    void getMemberData(
      'points',
      mounted,
      (reply) => {
        const data = isRecord(reply) ? reply : {};
        // Entries that are not records are dropped before the list is counted below, so they do
        // not help to fill a page.
        const list = Array.isArray(data.scoreList) ? data.scoreList.filter(isRecord) : [];
        setAnimate(true);
        setExpiry(textOf(data.expirationTime));
        setTotalScore(intOf(data.totalScore));
        setCategories(starCategories(data));
        // The list is appended, not put in place of the old one: running this callback twice would
        // show the first page twice.
        setRecords((shown) => [...shown, ...list]);
        // A full page suggests that more records follow; a list even one short of
        // `RECORD_PAGE_SIZE` is taken as the last and keeps the "more" button hidden.
        setAllowMore(list.length >= RECORD_PAGE_SIZE);
      },
      { onSettled: settled },
    );
    void getMemberData(
      'tier',
      mounted,
      (reply) => {
        const data = isRecord(reply) ? reply : {};
        setMember(data);
        // A level that is no string, or is shorter than three characters, gives undefined here and
        // clears the art.
        setArt(_transformLevel(data.memberLevel));
      },
      { onSettled: settled },
    );
  }, [mounted]);

  // The first scroll switches the pie's animation off, and only a points reply switches it on
  // again. The scroll offset also sets the app bar's colour, which starts as transparent.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    setAnimate(false);
    setTitleColour(appBarColour(event.currentTarget.scrollTop));
  };

  // The pie is mounted only once there is a record to show, so a reply with scores but an empty
  // `scoreList` shows no chart either. The score lines are drawn from the start, from an empty
  // member record until the tier reply comes.
  return (
    <div className="my-star" data-testid="my-star">
      <MemberAppBar
        title="我的星园分"
        background={titleColour}
        onInformation={() => void openUrl(`${settings.contentSiteUrl}/autoten-mp/xapp/#/xpoint`, navigator, { title: '星园分说明' })}
      />
      <ProgressDialog
        loading={loading}
        child={
          <div className="my-star__scroll" data-testid="my-star-scroll" onScroll={onScroll}>
            <div className="my-star__header" data-testid="star-header" data-bg={art?.bgIcon ?? ''}>
              {art && (
                <div className="my-star__bg">
                  <BaseImage src={art.bgIcon} width={window.innerWidth} height={300} fit="cover" />
                </div>
              )}
              <div className="my-star__level">
                {art && (
                  <div data-testid="star-icon" data-src={art.starIcon}>
                    <BaseImage src={art.starIcon} width={100} />
                  </div>
                )}
                <div className="my-star__nlevel">{textOf(member.nlevel)}</div>
                <div className="my-star__expiry">{`到期时间${expiry}`}</div>
              </div>
            </div>
            <div className="my-star__line" data-testid="star-score">{`当前星园分为${textOrNumber(member.score)}`}</div>
            <div className="my-star__line" data-testid="star-next">
              {`再获取${textOrNumber(member.rscore)}分可升级为${textOf(member.rlevel)}会员`}
            </div>
            {records.length > 0 && (
              <Pie animate={animate} total={totalScore} categories={categories} allowMore={allowMore} initialRecords={records} />
            )}
          </div>
        }
      />
    </div>
  );
}
