// The pieces the tyre picker, the package page and the coupon list share: the white app bar with its
// back arrow, and the card of a booking without a product.
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import './tyre_service.css';

export function PickerAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="tyre-service__bar">
      <BackArrowButton className="tyre-service__back" onClick={onBack} />
      <div className="tyre-service__title">{title}</div>
      <span className="tyre-service__back" />
    </div>
  );
}

/** "暂不选择产品，直接预约" with its check mark; a tap anywhere on it reports. */
export function QuickBookingCard({ checked, onTap, testId }: { checked: boolean; onTap: () => void; testId: string }) {
  return (
    <div className="tyre-quick" data-testid={testId} role="checkbox" aria-checked={checked} onClick={onTap}>
      <div className="tyre-quick__texts">
        <span>暂不选择产品，直接预约</span>
        <small>预约到店后，与门店进一步沟通了解</small>
      </div>
      <BaseImage src={checked ? 'assets/pages/car-service/icon_tyre_sel.svg' : 'assets/pages/car-service/icon_tyre_unsel.svg'} width={20} height={20} />
    </div>
  );
}
