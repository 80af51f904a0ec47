// The portfolio requests: the portfolio with its limits, projects, photo changes and the
// multipart photo upload.

import { Portfolio, PortfolioPhoto, PortfolioProject } from '../models/portfolio';
import type { ApiClient } from './ApiClient';
import { asJsonObject, type JsonObject } from './json';
import { apiPath } from './pathSegment';
import { appendFilePart, type UploadSource } from './upload';

export const PORTFOLIO_PATH = '/master/portfolio';
/** How long one photo may take to send. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type MoveValue = 'first' | 'up' | 'down';

/** The seven keys a project is created and saved with, always all of them, in this order. */
export interface ProjectBody {
  title: string;
  description: string;
  service_id: string | null;
  price_kop: number | null;
  price_from: boolean;
  term_value: number | null;
  term_unit: string | null;
}

export interface PhotoChange {
  caption?: string;
  move?: MoveValue;
  projectId?: string;
}

const readProject = (data: unknown) => PortfolioProject.fromJson(asJsonObject(data));
const readPortfolio = (data: unknown) => Portfolio.fromJson(asJsonObject(data));

export function fetchPortfolio(api: ApiClient): Promise<Portfolio> {
  return api.parse(api.getCached(PORTFOLIO_PATH), readPortfolio);
}

export function createProject(api: ApiClient, body: ProjectBody): Promise<PortfolioProject> {
  return api.parse(api.post(`${PORTFOLIO_PATH}/projects`, { ...body }), readProject);
}

/** A save sends the project body; a reorder sends {"move": …} alone. */
export async function updateProject(
  api: ApiClient,
  projectId: string,
  body: Partial<ProjectBody> = {},
  move?: MoveValue,
): Promise<PortfolioProject> {
  const path = apiPath`/master/portfolio/projects/${projectId}`;
  const data: JsonObject = { ...body };
  if (move !== undefined) data.move = move;
  return api.parse(api.patch(path, data), readProject);
}

export async function deleteProject(api: ApiClient, projectId: string): Promise<void> {
  await api.delete(apiPath`/master/portfolio/projects/${projectId}`);
}

export async function updatePortfolioPhoto(
  api: ApiClient,
  photoId: string,
  change: PhotoChange,
): Promise<Portfolio> {
  const path = apiPath`/master/portfolio/${photoId}`;
  const data: JsonObject = {};
  if (change.caption !== undefined) data.caption = change.caption;
  if (change.move !== undefined) data.move = change.move;
  if (change.projectId !== undefined) data.project_id = change.projectId;
  return api.parse(api.patch(path, data), readPortfolio);
}

export async function deletePortfolioPhoto(api: ApiClient, photoId: string): Promise<void> {
  await api.delete(apiPath`/master/portfolio/${photoId}`);
}

/** The multipart body of one portfolio photo: "caption", "project_id", then "file". */
export function portfolioPhotoForm(
  fileName: string,
  file: UploadSource,
  projectId: string,
): FormData {
  const form = new FormData();
  form.append('caption', '');
  form.append('project_id', projectId);
  appendFilePart(form, 'file', file, fileName);
  return form;
}

/**
 * Sends one photo to a project. Progress is reported as a fraction of the bytes sent; a
 * failure of the request is an ApiException, any other failure (an unreadable file) passes.
 */
export async function uploadPortfolioPhoto(
  api: ApiClient,
  fileName: string,
  onProgress: ((fraction: number) => void) | undefined,
  file: UploadSource,
  projectId: string,
): Promise<PortfolioPhoto> {
  const form = portfolioPhotoForm(fileName, file, projectId);
  const data = await api.upload(PORTFOLIO_PATH, form, {
    timeoutMs: UPLOAD_TIMEOUT_MS,
    onProgress,
  });
  // Only the answer's reading becomes "bad_response"; other failures keep their kind.
  return api.parse(Promise.resolve(data), (d) => PortfolioPhoto.fromJson(asJsonObject(d)));
}
