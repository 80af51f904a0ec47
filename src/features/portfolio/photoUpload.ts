// Adding photos to a project: the room left under both limits, the pick it allows, and the
// batch that sends the picked files one at a time and sums up the result.

import { ApiException } from '@/core/api/ApiException';
import { type UploadSource, uploadFileName } from '@/core/api/upload';
import type { Portfolio, PortfolioPhoto, PortfolioProject } from '@/core/models/portfolio';

/** Pictures are scaled on the phone to fit this square, at this quality. */
export const UPLOAD_MAX_SIDE = 2400;
export const UPLOAD_QUALITY = 0.92;
/** The most pictures of one multiple pick. */
export const MAX_PICK = 5;

export const MSG_GALLERY_FAILED = 'Не удалось открыть галерею';

/** How many more photos the project may take under both limits. */
export function uploadRoom(portfolio: Portfolio, project: PortfolioProject): number {
  return Math.min(
    portfolio.limits.photosPerProject - project.photos.length,
    portfolio.limit - portfolio.items.length,
  );
}

/** The message when there is no room: which of the two limits was reached. */
export function noRoomMessage(portfolio: Portfolio, project: PortfolioProject): string {
  return project.photos.length < portfolio.limits.photosPerProject
    ? `В портфолио не больше ${portfolio.limit} фото — удалите старые`
    : `В проекте не больше ${portfolio.limits.photosPerProject} фото — создайте ещё один проект`;
}

export function pickFor(room: number): { multiple: boolean; limit: number } {
  return room <= 1
    ? { multiple: false, limit: 1 }
    : { multiple: true, limit: Math.min(room, MAX_PICK) };
}

export interface UploadCounters {
  /** Files of the running batch; 0 at rest. */
  total: number;
  /** The number, from 1, of the file being sent. */
  current: number;
  /** The share of the current file sent, from 0 to 1. */
  fraction: number;
}

export const IDLE_COUNTERS: UploadCounters = { total: 0, current: 0, fraction: 0 };

/** The value of the progress line during a batch. */
export function uploadProgress(c: UploadCounters): number {
  return c.total > 0 ? (c.current - 1 + c.fraction) / c.total : 0;
}

export function addButtonLabel(c: UploadCounters): string {
  return c.total === 0 ? 'Добавить фото' : `Загрузка ${c.current} из ${c.total}`;
}

export interface BatchResult {
  sent: number;
  /** The message of the failure that stopped the batch. */
  failure?: string;
  /** True when the batch stopped because the page was closed. */
  abandoned: boolean;
}

export interface BatchDeps {
  upload: (
    fileName: string,
    onProgress: (fraction: number) => void,
    file: UploadSource,
  ) => Promise<PortfolioPhoto>;
  /** Whether the page is still shown. */
  shown: () => boolean;
  /** Counters to show; called only while the page is shown. */
  show: (c: UploadCounters) => void;
}

/** Sends the files in order, one at a time; stops at the first failure or a closed page. */
export async function runUploadBatch(
  files: readonly UploadSource[],
  deps: BatchDeps,
): Promise<BatchResult> {
  const total = files.length;
  let sent = 0;
  let counters: UploadCounters = { total, current: 0, fraction: 0 };
  if (deps.shown()) deps.show(counters);
  for (const file of files) {
    if (!deps.shown()) return { sent, abandoned: true };
    counters = { total, current: counters.current + 1, fraction: 0 };
    deps.show(counters);
    const current = counters.current;
    try {
      await deps.upload(
        uploadFileName(file.path),
        (fraction) => {
          // Only rising shares of the file being sent; the line never runs back.
          if (!deps.shown() || counters.current !== current || fraction <= counters.fraction)
            return;
          counters = { ...counters, fraction: Math.min(1, fraction) };
          deps.show(counters);
        },
        file,
      );
      sent += 1;
    } catch (e) {
      return { sent, failure: ApiException.from(e).message, abandoned: false };
    }
  }
  return { sent, abandoned: false };
}

/** The snackbar after a batch. */
export function batchMessage(result: BatchResult): string {
  if (result.failure === undefined) return `Добавлено фото: ${result.sent}`;
  if (result.sent === 0) return result.failure;
  return `Добавлено фото: ${result.sent}. Остальные не загрузились: ${result.failure}`;
}
