import { useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// The reference for the benchmark: a bare app with one text, one button and one QR code.
export default function App() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      <Text testID="baseline-text">Corvale {taps}</Text>
      <Button title="Tap" onPress={() => setTaps((n) => n + 1)} />
      <QRCode value={`corvale:${taps}`} size={210} ecl="L" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#fff' },
});
