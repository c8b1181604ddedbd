/*
 * Renders a fixed help sheet about missing verification codes: a heading, a resend section with
 * two drawn pictures, and a self-help section with one line of text per tip. It takes no props and
 * keeps no state, so the surrounding popup decides when it opens and closes. Both pictures come
 * from the same helper, which differs only by number, caption and highlight.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

/**
 * One string holds the whole list, and the page splits it at each line break into separate text
 * rows. Each row uses its own text as its React key, so two identical tips would clash.
 */
const TIPS =
  '(1) 由通信网络异常引起，可尝试重启手机\n(2) 手机设置了黑名单，可在信息黑名单里进行处理\n(3) 可能安装了一些安全或者助手软件对验证码或者电话进行了拦截，需要自行检查安全软件设置\n(4) 可以将SIM卡换到其他手机上测试\n(5) 可以联系手机号码运营商进行咨询';

/** Help for codes that do not arrive; shown as a bottom popup. */
export function NotReceivedSMSPage() {
  // The sheet grows with its content up to the 560 limit in the styles; beyond that the ScrollView
  // lets the rest be reached.
  return (
    <View style={styles.sheet} testID="not-received-sms">
      <ScrollView contentContainerStyle={styles.content}>
        <BaseText kind="large" style={styles.heading}>
          收不到验证码
        </BaseText>
        <BaseText kind="medium" style={styles.section}>
          1.收不到验证码<Text style={styles.main}> (推荐)</Text>
        </BaseText>
        <BaseText kind="small" style={styles.body}>
          超过60秒未收到验证短信，可重新发送验证短信
        </BaseText>
        <View style={styles.pictures}>
          <Illustration number={1} caption="00:59后重发验证码" />
          <Illustration number={2} caption="重新发送验证码" highlight />
        </View>
        <BaseText kind="medium" style={styles.section}>
          2.快速自助解决
        </BaseText>
        {TIPS.split('\n').map((tip) => (
          <BaseText kind="small" key={tip} style={styles.body}>
            {tip}
          </BaseText>
        ))}
      </ScrollView>
    </View>
  );
}

/** A round picture of a phone screen with the resend line, its number badge and caption. */
function Illustration({ number, caption, highlight }: { number: number; caption: string; highlight?: boolean }) {
  // Colours the small bar that stands for the resend line on the drawn phone. Picture 1 passes no
  // highlight and gets the grey; picture 2 gets the main colour, and its caption turns to the same
  // colour below.
  const line = highlight ? Colors.main : Colors.iconGrey;
  // The viewBox equals the drawn size, so one unit is one point. The phone outline spans 30 to 66
  // across and 16 to 80 down, which centres it on the circle's middle at 48, 48.
  return (
    <View style={styles.picture}>
      <View>
        <Svg width={96} height={96} viewBox="0 0 96 96">
          <Circle cx={48} cy={48} r={46} fill={Colors.smsDrawingGround} />
          <Rect
            x={30}
            y={16}
            width={36}
            height={64}
            rx={6}
            fill={Colors.white}
            stroke={Colors.smsDrawingLine}
            strokeWidth={2}
          />
          <Rect x={36} y={30} width={24} height={6} rx={2} fill={Colors.divider} />
          <Rect x={36} y={42} width={24} height={4} rx={2} fill={line} />
          <Path d="M42 70 H54" stroke={Colors.smsDrawingLine} strokeWidth={2} strokeLinecap="round" />
        </Svg>
        <View style={styles.badge}>
          <BaseText kind="small" style={styles.badgeText}>
            {number}
          </BaseText>
        </View>
      </View>
      <BaseText kind="small" style={[styles.caption, highlight && styles.main]}>
        {caption}
      </BaseText>
    </View>
  );
}

/**
 * The badge is placed absolutely against the inner View that wraps just the drawing, so the
 * caption's length does not move it. Its radius of 11 is half its 22 side, which makes it round;
 * change them together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    maxHeight: 560,
    width: '100%',
  },
  content: { padding: 20, paddingBottom: 32 },
  heading: { fontWeight: '600', textAlign: 'center', marginBottom: 16 },
  section: { fontWeight: '600', marginTop: 12, marginBottom: 6 },
  main: { color: Colors.main },
  body: { color: Colors.textGrey, marginBottom: 4 },
  pictures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 14 },
  picture: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, letterSpacing: 0 },
  caption: { color: Colors.textGrey, marginTop: 8 },
});
