// A page for developers, reached only by its route name: a picture picked here goes through the
// object-storage upload and is shown back from the address the upload returns.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import './test_pages.css';
import { TestPageTitleBar } from './test_page_title_bar';

const UPLOAD_FAILED = '图片上传失败';

export function AliyunOSSTestPage() {
  const [uploading, setUploading] = useState(false);
  const [addresses, setAddresses] = useState<string[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // The same picture may be picked again.
    input.value = '';
    if (!file || uploading) return;
    setUploading(true);
    aliyunOSSUpload({ fileList: [file] })
      .then((stored) => {
        if (stored.length === 0) CarToast.show(UPLOAD_FAILED);
        else if (mounted.current) setAddresses(stored);
      })
      .catch((error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        CarToast.show(UPLOAD_FAILED);
      })
      .finally(() => {
        if (mounted.current) setUploading(false);
      });
  };

  return (
    <ProgressDialog
      loading={uploading}
      child={
        <div className="test-page">
          <TestPageTitleBar />
          <div className="test-page__body test-page__body--scroll">
            <label className="test-page__pick">
              选择图片
              <input type="file" accept="image/*" hidden disabled={uploading} onChange={onPicked} />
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
