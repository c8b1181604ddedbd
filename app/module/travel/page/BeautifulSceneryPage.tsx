/*
 * Lays the SCENERY images out as a two-way link between list and viewer: one zero-based index
 * picks the tile's picture, its label, its test id and the picture the viewer starts on. The page
 * takes no params and loads no data of its own.
 */
import { Pressable } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { FitWidthImage } from '@/common/component/FitWidthImage';
import { BaseList } from '@/common/component/list/BaseList';
import { showPreviewImage } from '@/common/component/asset/PreviewImage';

import { SCENERY } from './scenery';

/**
 * The viewer gets the full count and a builder, not one picture, so it can ask for others by
 * index.
 */
const open = (index: number) => showPreviewImage({ index, count: SCENERY.length, builder: (i) => SCENERY[i] });

/** The scenic pictures that come with the app, in a waterfall; a tap opens the full-screen viewer. */
export function BeautifulSceneryPage() {
  return (
    <BaseScaffold title="美景图库" testID="scenery-page">
      <BaseList.waterfall
        itemCount={SCENERY.length}
        padding={{ top: 15, bottom: 15, horizontal: 15 }}
        itemBuilder={(i) => (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={`美景${i + 1}`}
            onPress={() => open(i)}
            testID={`scenery-${i}`}
          >
            <FitWidthImage source={SCENERY[i]} radius={4} />
          </Pressable>
        )}
        testID="scenery-list"
      />
    </BaseScaffold>
  );
}
