// A page for developers, reached only by its route name: a picture picked here goes through the
// object-storage upload and is shown back from the address the upload returns.
import { useState, type ChangeEvent } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import './test_pages.css';
import { TestPageTitleBar } from './test_page_title_bar';
import { useMounted, useSingleFlight } from '../../states/core';

const UPLOAD_FAILED = '图片上传失败';

export function AliyunOSSTestPage() {
  // The file input is disabled while an upload runs, so a second picture has to wait for the
  // first.
  const uploading = useSingleFlight();
  const [addresses, setAddresses] = useState<string[]>([]);
  // An upload may end after the page is left; only `setAddresses` is guarded by this, the toasts
  // still show.
  const mounted = useMounted();

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Read before the input is cleared, because clearing it empties `files`.
    const file = input.files?.[0];
    // The same picture may be picked again.
    input.value = '';
    // Closing the picker without a choice leaves no file.
    if (!file) return;
    uploading
      .run(() => aliyunOSSUpload({ fileList: [file] }))
      .then((stored) => {
        // Undefined ends quietly and keeps the pictures shown. An empty list counts as a failed
        // upload, and a filled one replaces the earlier addresses.
        if (stored === undefined) return;
        if (stored.length === 0) CarToast.show(UPLOAD_FAILED);
        else if (mounted.current) setAddresses(stored);
      })
      .catch((error: unknown) => {
        // A rejection need not be an Error, so other values are turned into text for the log; the
        // user gets the fixed toast.
        console.log(error instanceof Error ? error.message : String(error));
        CarToast.show(UPLOAD_FAILED);
      });
  };

  return (
    <ProgressDialog
      loading={uploading.running}
      child={
        <div className="test-page">
          <TestPageTitleBar />
          <div className="test-page__body test-page__body--scroll">
            <label className="test-page__pick">
              选择图片
              <input type="file" accept="image/*" hidden disabled={uploading.running} onChange={onPicked} />
            </label>
            {addresses.map((address) => (
              <img key={address} className="test-page__picture" src={address} alt="" />
            ))}
          </div>
        </div>
      }
    />
  );
}
