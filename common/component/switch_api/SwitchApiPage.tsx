/*
 * Lets a tester pick the server address and the request log, then ends the app, since the running
 * session keeps its old settings. The three server buttons meet in save, which stores the choice
 * and hands over to confirmAndRestart; the log switch writes its own flag and ends the same way.
 * The https, host and port inputs stay in component state and reach the store only through the
 * typed address, after it has passed the check for empty fields.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import { restartApp } from './restartApp';
import { checkTyped, storeServer, typedAddress } from './serverChoice';
import { BHP } from '../../dependencies/store/HiveBox';
import { Global } from '../../global/Global';
import { OverlayDefaults } from '../../global/OverlayDefaults';
import { Colors, FieldCursor, useTheme } from '../../global/theme';
import { BaseScaffold } from '../BaseScaffold';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BaseText } from '../BaseText';

/**
 * The same text confirms a change of server and a change of the log switch.
 */
const DONE = '修改成功,请重新打开APP';
const HINT = Colors.tabUnselected;

/** Shows the confirmation, waits until it has gone, then ends the app. */
async function confirmAndRestart(): Promise<void> {
  ExtendedOverlay.showToast(DONE);
  // The pause lasts one default toast duration; without it the app would end before the message
  // could be read.
  await new Promise((r) => setTimeout(r, OverlayDefaults.toast.duration));
  restartApp();
}

/**
 * Frames one server address; a long one may wrap, but to no more than three lines.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <BaseText kind="medium" numberOfLines={3}>
        {children}
      </BaseText>
    </View>
  );
}

function Button({
  label,
  onPress,
  height,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * With the shared corner radius of 22, a height of 44 gives fully round ends.
   */
  height: number;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { height }]}
      testID={testID}
    >
      <BaseText kind="medium" style={styles.buttonText}>
        {label}
      </BaseText>
    </Pressable>
  );
}

/** "切换服务器": test builds choose their server and the request log; changes apply at the next start. */
export function SwitchApiPage() {
  const { text } = useTheme();
  // Starts as http on each opening of the page; it is not derived from the address now in use.
  const [https, setHttps] = useState(false);
  // Turning this switch stores nothing by itself; the value is read when one of the server buttons
  // saves.
  const [alwaysRelease, setAlwaysRelease] = useState(false);
  // Starts from the value the running app uses, so the switch shows what is in force now.
  const [debuggerOn, setDebuggerOn] = useState(Global.isDebugger);
  const [host, setHost] = useState('');
  const [port, setPort] = useState('');

  // The store is written before the toast, so the choice is handed over a full toast duration
  // ahead of the exit. With the always-release switch on, storeServer writes the isRelease flag
  // and leaves the address out.
  const save = async (address: string) => {
    Keyboard.dismiss();
    storeServer(address, alwaysRelease);
    await confirmAndRestart();
  };
  const saveTyped = () => {
    const problem = checkTyped(host, port);
    if (problem) ExtendedOverlay.showToast(problem.error);
    else void save(typedAddress(https, host, port));
  };
  // Unlike the always-release switch, this one takes effect on the store at once and ends the app
  // without a further button. The local state is flipped first so that the switch shows its new
  // position while the toast is up.
  const toggleDebugger = async () => {
    const next = !debuggerOn;
    setDebuggerOn(next);
    BHP.setBool('isDebugger', next);
    await confirmAndRestart();
  };

  // Taps are "handled" by the scroll view's children, so a button works on the first tap while the
  // keyboard is open. The keyboard then stays up, which is why save dismisses it itself.
  return (
    <BaseScaffold title="切换服务器" backgroundColor={Colors.pageGrey} testID="switch-api-page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <BaseText kind="large" style={styles.main}>
          *本功能为测试版专用
        </BaseText>
        <BaseText kind="medium">默认服务器地址为：</BaseText>
        <Card>{Global.isTestBuild ? Global.betaApi : Global.releaseApi}</Card>
        <BaseText kind="medium">当前服务器地址为：</BaseText>
        <Card>{Global.baseApi}</Card>
        <View style={styles.line}>
          <BaseText kind="medium">使用https：</BaseText>
          <Switch value={https} onValueChange={setHttps} accessibilityLabel="使用https" testID="switch-https" />
        </View>
        <View style={styles.line}>
          <BaseText kind="medium">{https ? 'https://' : 'http://'}</BaseText>
          <TextInput
            value={host}
            onChangeText={setHost}
            placeholder="请输入IP地址"
            placeholderTextColor={HINT}
            accessibilityLabel="IP地址"
            {...FieldCursor.props}
            style={[text.medium, styles.input, FieldCursor.style]}
            testID="switch-host"
          />
        </View>
        <View style={styles.line}>
          <BaseText kind="medium" style={styles.portLabel}>
            端口:{' '}
          </BaseText>
          <TextInput
            value={port}
            onChangeText={setPort}
            placeholder="请输入端口"
            placeholderTextColor={HINT}
            keyboardType="number-pad"
            accessibilityLabel="端口"
            {...FieldCursor.props}
            style={[text.medium, styles.input, FieldCursor.style]}
            testID="switch-port"
          />
        </View>
        <Button label="确定并重启APP" height={44} onPress={saveTyped} testID="switch-save" />
        <Button
          label="重置为默认服务器并重启APP"
          height={45}
          onPress={() => void save(Global.betaApi)}
          testID="switch-reset"
        />
        <Button
          label="切换正式服务器并重启APP"
          height={45}
          onPress={() => void save(Global.releaseApi)}
          testID="switch-release"
        />
        <View style={styles.line}>
          <BaseText kind="medium">始终使用正式服务器</BaseText>
          <Switch
            value={alwaysRelease}
            onValueChange={setAlwaysRelease}
            accessibilityLabel="始终使用正式服务器"
            testID="switch-always-release"
          />
        </View>
        <BaseText kind="small" style={styles.main}>
          *开启此开关后，切换正式服后将无法使用切换API功能，其本质与正式包一样，请确认后再开启
        </BaseText>
        <View style={styles.line}>
          <BaseText kind="medium">开启接口请求日志打印：</BaseText>
          <Switch
            value={debuggerOn}
            onValueChange={() => void toggleDebugger()}
            accessibilityLabel="开启接口请求日志打印"
            testID="switch-debugger"
          />
        </View>
        <BaseText kind="medium">正式服IP：</BaseText>
        <Card>{Global.releaseApi}</Card>
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * The flex of 1 lets an input fill whatever width its label leaves in the row.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 10 },
  main: { color: Colors.main },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginVertical: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  portLabel: { width: 80 },
  input: {
    flex: 1,
    height: 40,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  button: { backgroundColor: Colors.main, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.white },
});
