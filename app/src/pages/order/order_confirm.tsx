import { useEffect, useRef, useState } from 'react';
import { DizarPage } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { displayText } from '../../utils/text';
import { MissingArguments } from './missing_arguments';
import { OrderModal } from './order_modal';
import './order_pages.css';

/** The banner of each service kind. */
export const SERVICE_BANNERS: Readonly<Record<string, string>> = {
  保养: 'assets/pages/dealer/banner-maintain.png',
  美容: 'assets/pages/dealer/banner-clean.png',
  钣金喷漆: 'assets/pages/dealer/banner-spray.png',
  洗车: 'assets/pages/dealer/banner-wash.png',
};

/**
 * The older booking page, reached only by its route: it is given no service, so its sheet stays
 * empty. The plate keyboard gives way whenever the system keyboard comes up.
 */
export function OrderConfirm({ service }: { service?: Record<string, unknown> }) {
  const [model] = useState(() => new OrderModal());
  const [, setName] = useState('');
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    // The system keyboard shrinks the visual viewport: the plate keyboard then steps aside.
    const viewport = window.visualViewport;
    const onResize = () =>
      requestAnimationFrame(() => {
        if (!open.current || !viewport || window.innerHeight - viewport.height <= 0) return;
        model.keyboardController.hideKeyboard();
        model.notifyListeners();
      });
    viewport?.addEventListener('resize', onResize);
    return () => {
      open.current = false;
      viewport?.removeEventListener('resize', onResize);
    };
  }, [model]);
  return (
    <DizarPage
      providers={[]}
      onInit={() => {
        if (service) setName(displayText(service.name));
      }}
      onDispose={() => model.keyboardController.hideKeyboard()}
    >
      {!service ? (
        <MissingArguments title="订单确认" testId="order-confirm-old" />
      ) : (
      <div
        className="order-confirm-old"
        data-testid="order-confirm-old"
        onClick={() => {
          closeKeyboard();
          model.keyboardController.hideKeyboard();
          model.notifyListeners();
        }}
      >
        <div className="order-confirm-old__scroll">
          <div className="order-confirm-old__sheet" style={{ height: window.innerHeight - 120 }} />
        </div>
      </div>
      )}
    </DizarPage>
  );
}
