/*
 * Shows one unit's basic data and its certificate pictures on a single scrolling card. The page
 * requests nothing itself: the unit and the label for the title both arrive in the route
 * parameters. The certificate fields are first brought into one common shape, a label with a list
 * of pictures, so that a single component can draw every section. Absent text fields appear as an
 * empty value after their caption.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AssetSelection } from '@/common/component/asset/AssetSelection';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';
import { isBlankAddress } from '@/common/model/AssetsModel';

import type { RootStackParamList } from '../../../../navigation/routes';
import type { DepartmentDetailModel } from '../../model/DepartmentDetailModel';
import { BaseText } from '@/common/component/BaseText';
import { densityAsset } from '@/common/utils/densityAsset';

/**
 * Side of a picture in the grid and of the placeholder alike, so a section without pictures takes
 * the same square as one with a single picture.
 */
const TILE = 120;

/** The three licence sections of a unit, each with its pictures. */
export function certificateSections(d: DepartmentDetailModel): { label: string; pictures: string[] }[] {
  // Turns a single optional address into a list of none or one, to match `imgs`, which is a list
  // already.
  const one = (url: string | undefined) => (url === undefined ? [] : [url]);
  // The blank filter runs after the three sources have the same shape, so it covers them all. With
  // no `bsLicImg`, a blank `foodLicense` and `imgs` of one good and one blank address, the
  // sections hold 0, 0 and 1 pictures. A section is kept even when its list ends up empty.
  return [
    { label: '营业执照：', pictures: one(d.bsLicImg) },
    { label: '食品经营许可证：', pictures: one(d.foodLicense) },
    { label: '从业人员健康证：', pictures: d.imgs ?? [] },
  ].map((s) => ({ ...s, pictures: s.pictures.filter((p) => !isBlankAddress(p)) }));
}

/**
 * Draws one section under its label. It relies on blank addresses having been removed beforehand:
 * the length alone decides between the grid and the placeholder, so a leftover blank would count
 * as a picture.
 */
function Certificates({ label, pictures }: { label: string; pictures: string[] }) {
  return (
    <View style={styles.section} testID="certificate-section">
      <BaseText kind="medium">{label}</BaseText>
      {pictures.length > 0 ? (
        <AssetSelection initialList={pictures} itemSize={TILE} margin={0} fit="contain" testID="certificate-grid" />
      ) : (
        <Image
          accessibilityLabel=""
          source={densityAsset(require('@/assets/home/qualification_certificate.webp'))}
          style={styles.placeholder}
          testID="certificate-placeholder"
        />
      )}
    </View>
  );
}

/** One unit's registration and its qualification certificates. */
export function DepartmentDetailPage({ route }: StackScreenProps<RootStackParamList, 'DepartmentDetailPage'>) {
  // `label` goes into the title only. The section labels come from `certificateSections`, where
  // they also serve as React keys and so must stay distinct.
  const { detail: d, label } = route.params;
  return (
    <BaseScaffold title={`${label}主体信息`} backgroundColor={Colors.pageGrey} testID="department-detail-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.heading}>
            <BaseText kind="large" style={styles.strong}>
              基本信息
            </BaseText>
            <BaseText kind="medium" style={styles.status} testID="department-audit">
              {d.licAuditStatus ?? ''}
            </BaseText>
          </View>
          <BaseText kind="medium" numberOfLines={3}>{`名称：${d.deptName ?? ''}`}</BaseText>
          <BaseText kind="medium" numberOfLines={3}>{`法人：${d.legalPerson ?? ''}`}</BaseText>
          <BaseText kind="medium" numberOfLines={3}>{`区域：${d.areaName ?? ''}`}</BaseText>
          <BaseText kind="medium" numberOfLines={3}>{`地址：${d.address ?? ''}`}</BaseText>
          <View style={styles.divider} />
          <BaseText kind="large" style={styles.strong}>
            资质证书
          </BaseText>
          {certificateSections(d).map((s) => (
            <Certificates key={s.label} label={s.label} pictures={s.pictures} />
          ))}
        </View>
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * `gap` spaces the rows inside the card and inside each section, so the rows themselves need no
 * margins.
 */
const styles = StyleSheet.create({
  scroll: { padding: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  strong: { fontWeight: '700' },
  status: { color: Colors.main },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 8 },
  section: { gap: 8, marginTop: 6 },
  placeholder: { width: TILE, height: TILE },
});
