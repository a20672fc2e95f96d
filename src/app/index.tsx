/*
 * Draws a bare screen with one line of text.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>OmbrixAI</Text>
    </View>
  );
}
