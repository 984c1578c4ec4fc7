/*
 * Renders the detail page of a service package: a price card, a services card and, when there are
 * instructions, a terms card. The package, the member-card table and the loading flag are held in
 * state without setters, so they keep their first values while the page is mounted. Text and sizes
 * come from small exported functions that take the table or the package, which lets them be tested
 * without rendering. The package starts empty, so the page draws its frame with blank values under
 * the loading overlay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { displayText } from '../../utils/text';
import { ServiceDetail, type ServiceTable } from './service_detail';
import './package_detail.css';

/** A package as the page shows it: its "price" and its terms of use under "instructions". */
export type PackageRecord = Record<string, unknown>;

/**
 * The height of one service row, in pixels, since React adds the unit to a plain number in a
 * style.
 */
const ROW_HEIGHT = 36;

// The value getters of the page. No caller hands the page a package, so what a package would draw
// from its card of the table stays empty.
export const _getOriginalPrice = (_table: ServiceTable): string => '';
/**
 * This getter and the four per-row ones after it are called once for each index in `rows`, so a
 * count of 0 means the page does not call them.
 */
export const _getSrcName = (_table: ServiceTable, _index: number): string => '';
export const _getServiceName = (_table: ServiceTable, _index: number): string => '';
export const _getServiceDescName = (_table: ServiceTable, _index: number): string => '';
export const _getServiceCount = (_table: ServiceTable, _index: number): string => '';
export const _getServiceUnitPrice = (_table: ServiceTable, _index: number): string => '';
/**
 * Decides how many rows the page draws.
 */
export const _getPackageListCount = (_table: ServiceTable): number => 0;
/**
 * Sets the height of the services box, and the card around it is 40 higher. It is independent of
 * the row count, so the two have to be kept in step by hand.
 */
export const getServiceHeight = (_table: ServiceTable): number => 0;

/**
 * Folds a missing package, missing instructions and a value that is not an array into null, so
 * callers need just one check. An empty array comes back as it is, and `_getInstructionHeight`
 * treats that differently from null.
 */
function instructionsOf(pack: PackageRecord | null | undefined): unknown[] | null {
  const list = pack?.instructions;
  return Array.isArray(list) ? list : null;
}

/** Whether the card "使用须知" is hidden: no package, or no instruction in it. */
export function _showInstruction(pack: PackageRecord | null | undefined): boolean {
  const list = instructionsOf(pack);
  // The page draws the terms card only when this is false, so the card there has at least one
  // line.
  return list === null || list.length === 0;
}

/** The height of the card "使用须知": 35 a line and 50 for its title and margins; 100 without a list. */
export function _getInstructionHeight(instructions: readonly unknown[] | null | undefined): number {
  // The loose comparison catches undefined as well as null. One line gives 35 + 50 = 85, the
  // smallest height the page uses, because it hides the card for an empty list.
  return instructions == null ? 100 : instructions.length * 35 + 50;
}

/**
 * Gives one block per instruction, keyed by position, which is enough because the lines are not
 * reordered.
 */
function _instructionWidgets(pack: PackageRecord | null | undefined): ReactNode[] {
  const list = instructionsOf(pack);
  // Without a list the result is still an array, holding one empty block, so it can be rendered as
  // it is.
  if (list === null) return [<div key="none" />];
  return list.map((line, index) => (
    <div className="package-detail__instruction" key={index}>
      {displayText(line)}
    </div>
  ));
}

/** The detail page of one service package: its price card, its services and its terms of use. */
export function PackageDetail() {
  // No setter is taken, so the overlay stays for as long as the page is mounted.
  const [loading] = useState(true);
  // An empty object and not null, so the reads of `price` and `packageCode` below need no null
  // check and give undefined.
  const [pack] = useState<PackageRecord>({});
  // The getter builds a new Map on each read. The function form runs it when the page mounts and
  // keeps that one table across renders.
  const [table] = useState<ServiceTable>(() => ServiceDetail.serviceItem);

  // `pack` keeps its identity between renders, so the effect does not run again when the page
  // re-renders.
  useEffect(() => {
    // The package is fetched by its "packageCode"; the page is opened without a package, so there is none to fetch.
    const _getPackageInfo = () => {
      // The empty starting package has no `packageCode`, so the function returns here.
      if (typeof pack.packageCode !== 'string') return;
    };
    _getPackageInfo();
  }, [pack]);

  const price = displayText(pack.price);
  const original = _getOriginalPrice(table);
  // Turns the count into positions: 3 would give 0, 1, 2, and 0 gives no rows.
  const rows = Array.from({ length: _getPackageListCount(table) }, (_, index) => index);

  // The title bar sits outside `ProgressDialog`, so the back button can be used while the overlay
  // shows. The terms card is left out of the tree when hidden, not merely collapsed.
  return (
    <div className="package-detail" data-testid="package-detail">
      <BackTitleBar title="" />
      <div className="package-detail__body">
        <ProgressDialog
          loading={loading}
          child={
            <div className="package-detail__scroll">
              <div className="package-detail__card package-detail__price-card" data-testid="package-detail-price">
                <div className="package-detail__header">
                  <div className="package-detail__header-title" />
                  <div className="package-detail__header-bottom">
                    <div className="package-detail__header-price">
                      ￥<span className="package-detail__header-amount">{price}</span>
                      <span className="package-detail__original">￥{original}</span>
                    </div>
                    <div className="package-detail__note">
                      具体费用以门店为准
                      <br />
                      不包含工时费
                    </div>
                  </div>
                </div>
                <div className="package-detail__divider" />
                <div className="package-detail__name" />
                <div className="package-detail__price-line">
                  <span className="package-detail__price">￥{price}</span>
                  <span className="package-detail__original package-detail__original--brown">￥{original}</span>
                </div>
              </div>
              <div className="package-detail__card" data-testid="package-detail-services" style={{ height: getServiceHeight(table) + 40 }}>
                <div className="package-detail__card-title">套餐内容</div>
                <div className="package-detail__services" style={{ height: getServiceHeight(table) }}>
                  {rows.map((index) => (
                    <div className="package-detail__service" key={index} style={{ height: ROW_HEIGHT }}>
                      <BaseImage src={_getSrcName(table, index)} width={20} />
                      <span className="package-detail__service-name">{_getServiceName(table, index)}</span>
                      <span className="package-detail__service-desc">{_getServiceDescName(table, index)}</span>
                      <span className="package-detail__service-count">{_getServiceCount(table, index)}</span>
                      <span className="package-detail__service-price">{_getServiceUnitPrice(table, index)}</span>
                    </div>
                  ))}
                </div>
              </div>
              {!_showInstruction(pack) && (
                <div
                  className="package-detail__card"
                  data-testid="package-detail-instructions"
                  style={{ height: _getInstructionHeight(instructionsOf(pack)), marginBottom: 10 }}
                >
                  <div className="package-detail__card-title">使用须知</div>
                  {_instructionWidgets(pack)}
                </div>
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}
