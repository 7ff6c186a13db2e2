import { StyleSheet, Text } from 'react-native';

/**
 * A text for screen readers only, laid out as a 1-unit box: it completes the name a control
 * takes from what it shows, without showing.
 */
export function SpokenText({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
