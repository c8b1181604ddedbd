import { DateTimeDist, format } from '@/common/component/picker/dateFormat';

import type { FoodDetectionInfoModel } from '../../model/FoodDetectionInfoModel';

export type Verdict = '合格' | '不合格';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number as text; absent or unreadable counts as 0. */
export function readDecimal(text: string | undefined): number {
  const t = text?.trim() ?? '';
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Shortest text that reads back to the same number, always with a fractional part. */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}

export type DetectionReport = { verdict: Verdict; measured: string; time: string };

/** The report as shown: the verdict comes from the values, never from the server's result text. */
export function detectionReport(d: FoodDetectionInfoModel): DetectionReport {
  const measured = readDecimal(d.actualVal);
  const standard = readDecimal(d.standardVal);
  return {
    verdict: measured > standard ? '不合格' : '合格',
    measured: decimalText(measured),
    time: format(new Date(d.detecTime ?? 0), DateTimeDist.yearMinute),
  };
}
