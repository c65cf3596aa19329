// The least a react-native-web app draws: one registered component with one line of text.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={styles.page}>
      <Text testID="minimal">Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', {
  rootTag: document.getElementById('root') as never,
  initialProps: {},
});
