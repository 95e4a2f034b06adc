import { MdClose } from 'react-icons/md';
import './pay.css';

/** A sheet's heading with its close button. */
export function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="sm-pay-sheet-head">
      <span className="sm-pay-sheet-title">{title}</span>
      <button type="button" className="sm-pay-sheet-close" aria-label="关闭" onClick={onClose}>
        <MdClose size={20} />
      </button>
    </div>
  );
}

export interface PayMethodSheetProps {
  /** What is bought, under the heading. */
  line: string;
  onClose(): void;
  onAlipay(): void;
  onWechat(): void;
}

/** "请选择支付方式": the buying screens' choice between Alipay and WeChat Pay. */
export function PayMethodSheet({ line, onClose, onAlipay, onWechat }: PayMethodSheetProps) {
  return (
    <div className="sm-pay-sheet" role="document" aria-label="请选择支付方式">
      <SheetTitle title="请选择支付方式" onClose={onClose} />
      <p className="sm-pay-sheet-line">{line}</p>
      <button type="button" className="sm-pay-method sm-pay-alipay" onClick={onAlipay}>
        支付宝
      </button>
      <button type="button" className="sm-pay-method sm-pay-wechat" onClick={onWechat}>
        微信支付
      </button>
    </div>
  );
}
