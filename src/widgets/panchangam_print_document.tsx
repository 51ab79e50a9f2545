import { forwardRef } from 'react';
import type { PanchangamData } from '../models/panchangam_data';
import { DailyWebSheet, SHEET_WIDTH } from './daily_web_sheet';

export interface PanchangamPrintDocumentProps {
  data: PanchangamData;
  date: Date;
}

/** The sheet at its fixed width inside a white margin: what the PDF export captures (420 wide). */
export const PanchangamPrintDocument = forwardRef<HTMLDivElement, PanchangamPrintDocumentProps>(
  function PanchangamPrintDocument({ data, date }, ref) {
    return (
      <div ref={ref} className="panchangam-print-document" style={{ background: '#ffffff', padding: 10, width: SHEET_WIDTH + 20, boxSizing: 'border-box' }}>
        <div style={{ width: SHEET_WIDTH }}>
          <DailyWebSheet data={data} date={date} />
        </div>
      </div>
    );
  },
);
