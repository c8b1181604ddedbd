import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetSelection } from '@/common/component/asset/AssetSelection';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors, TextStyles } from '@/common/global/theme';
import { isBlankAddress } from '@/common/model/AssetsModel';

import type { RootStackParamList } from '../../../../navigation/routes';
import type { DepartmentDetailModel } from '../../model/DepartmentDetailModel';

const TILE = 120;

/** The three licence sections of a unit, each with its pictures. */
export function certificateSections(d: DepartmentDetailModel): { label: string; pictures: string[] }[] {
  const one = (url: string | undefined) => (url === undefined ? [] : [url]);
  return [
    { label: '营业执照：', pictures: one(d.bsLicImg) },
    { label: '食品经营许可证：', pictures: one(d.foodLicense) },
    { label: '从业人员健康证：', pictures: d.imgs ?? [] },
  ].map((s) => ({ ...s, pictures: s.pictures.filter((p) => !isBlankAddress(p)) }));
}

function Certificates({ label, pictures }: { label: string; pictures: string[] }) {
  return (
    <View style={styles.section} testID="certificate-section">
      <Text style={TextStyles.medium}>{label}</Text>
      {pictures.length > 0 ? (
        <AssetSelection initialList={pictures} itemSize={TILE} margin={0} testID="certificate-grid" />
      ) : (
        <Image
          accessibilityLabel=""
          source={require('@/assets/home/qualification_certificate.png')}
          style={styles.placeholder}
          testID="certificate-placeholder"
        />
      )}
    </View>
  );
}

/** One unit's registration and its qualification certificates. */
export function DepartmentDetailPage({ route }: StackScreenProps<RootStackParamList, 'DepartmentDetailPage'>) {
  const { detail: d, label } = route.params;
  return (
    <BaseScaffold title={`${label}主体信息`} backgroundColor={Colors.pageGrey} testID="department-detail-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.heading}>
            <Text style={[TextStyles.large, styles.strong]}>基本信息</Text>
            <Text style={[TextStyles.medium, styles.status]} testID="department-audit">
              {d.licAuditStatus ?? ''}
            </Text>
          </View>
          <Text style={TextStyles.medium} numberOfLines={3}>{`名称：${d.deptName ?? ''}`}</Text>
          <Text style={TextStyles.medium} numberOfLines={3}>{`法人：${d.legalPerson ?? ''}`}</Text>
          <Text style={TextStyles.medium} numberOfLines={3}>{`区域：${d.areaName ?? ''}`}</Text>
          <Text style={TextStyles.medium} numberOfLines={3}>{`地址：${d.address ?? ''}`}</Text>
          <View style={styles.divider} />
          <Text style={[TextStyles.large, styles.strong]}>资质证书</Text>
          {certificateSections(d).map((s) => (
            <Certificates key={s.label} label={s.label} pictures={s.pictures} />
          ))}
        </View>
      </ScrollView>
    </BaseScaffold>
  );
}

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
