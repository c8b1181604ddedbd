import type { ContentModel } from './model/ContentModel';
import { typeToContentDetails } from '../../util/contentRouting';

/** A banner routes with its title. */
export function onBannerTap(model: ContentModel): void {
  typeToContentDetails(model.toType, model.location, model.share, model.title);
}

/** A notice routes with its text as the title. */
export function onNoticeTap(model: ContentModel): void {
  typeToContentDetails(model.toType, model.location, model.share, model.content);
}
