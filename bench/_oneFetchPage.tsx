import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

interface FeedPage {
  feeds: { data: Array<{ caption?: string | null }> };
}

/** The session the app keeps on the device, read the way its start-up reads it. */
function keptToken(): string | null {
  try {
    const kept = JSON.parse(localStorage.getItem('primary') ?? 'null') as {
      login?: { token?: string | null };
    } | null;
    return kept?.login?.token ?? null;
  } catch {
    return null;
  }
}

// Asked as the script starts: nothing a page could do would ask it sooner.
const firstPage = fetch('/api/search-feed?page=1&public=true', {
  headers: { authorization: `Bearer ${keptToken() ?? ''}` },
}).then((answer) => answer.json() as Promise<FeedPage>);

/**
 * The floor a signed-in reload is held against: react-native-web drawing one card from one
 * fetch of the feed's first page, with nothing else of ours in the page.
 */
function OneFetchPage() {
  const [caption, setCaption] = useState<string | null>(null);
  useEffect(() => {
    void firstPage.then((page) => setCaption(page.feeds.data[0]?.caption ?? ''));
  }, []);
  return (
    <View style={styles.screen}>
      {caption !== null && (
        <View testID="bare.card" style={styles.card}>
          <Text>{caption}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { padding: 16 },
});

AppRegistry.registerComponent('OneFetch', () => OneFetchPage);
AppRegistry.runApplication('OneFetch', { rootTag: document.getElementById('root') });
