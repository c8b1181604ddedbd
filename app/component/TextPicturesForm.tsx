import { ScrollView, TextInput } from 'react-native';

import { AssetSelection } from '@/common/component/asset/AssetSelection';
import { BaseButton } from '@/common/component/BaseButton';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseText } from '@/common/component/BaseText';
import { Colors, FieldCursor, FieldOutline, themed } from '@/common/global/theme';

type Props = {
  title: string;
  /** the heading above the text, also the field's accessibility label */
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  onPictures?: (paths: string[]) => void;
  onSubmit: () => void;
  /** prefix of the test ids: `${id}-page`, `${id}-input`, `${id}-pictures`, `${id}-submit` */
  id: string;
};

/** A text of up to 200 characters, up to three pictures and "提交": the feedback and report forms. */
export function TextPicturesForm({ title, label, text, onChangeText, onPictures, onSubmit, id }: Props) {
  const styles = useStyles();
  return (
    <BaseScaffold title={title} testID={`${id}-page`}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <BaseText kind="large">{label}</BaseText>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          maxLength={200}
          multiline
          numberOfLines={10}
          autoFocus
          textAlignVertical="top"
          {...FieldCursor.props}
          style={[styles.input, FieldCursor.style]}
          accessibilityLabel={label}
          testID={`${id}-input`}
        />
        <BaseText kind="large">上传图片</BaseText>
        <AssetSelection editable maxCount={3} itemSize={65} onChanged={onPictures} testID={`${id}-pictures`} />
        <BaseButton label="提交" form onPress={onSubmit} testID={`${id}-submit`} />
      </ScrollView>
    </BaseScaffold>
  );
}

const useStyles = themed((t) => ({
  body: { padding: 16, gap: 12 },
  input: {
    ...t.text.medium,
    // Ten lines of body text and the padding.
    minHeight: 10 * (t.text.medium.lineHeight ?? 20) + 16,
    padding: 8,
    ...FieldOutline.enabled,
    backgroundColor: Colors.white,
  },
}));
