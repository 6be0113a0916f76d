/**
 * The app's own action sheet: a panel from the bottom with a title, a few choices and a cancel
 * row under them. Screens hold a ref and call `show`, which answers the chosen text, or null when
 * the user cancelled (the cancel row, a tap on the mask, the back key).
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type ActionSheetRequest = { title: string; choices: readonly string[]; cancel: string };

type State = { request: ActionSheetRequest | null };

export class ActionSheet extends Component<object, State> {
  state: State = { request: null };

  private answer: ((choice: string | null) => void) | null = null;

  componentWillUnmount(): void {
    this.finish(null);
  }

  /** Shows the sheet; a sheet already shown is answered as cancelled first. */
  show(request: ActionSheetRequest): Promise<string | null> {
    this.finish(null);
    return new Promise((resolve) => {
      this.answer = resolve;
      this.setState({ request });
    });
  }

  private finish(choice: string | null): void {
    const answer = this.answer;
    this.answer = null;
    if (this.state.request) this.setState({ request: null });
    answer?.(choice);
  }

  private cancel = (): void => this.finish(null);

  render() {
    const { request } = this.state;
    return (
      <Modal transparent visible={request !== null} animationType="fade" onRequestClose={this.cancel} statusBarTranslucent>
        <View style={styles.layer}>
          {/*
            A tap beside the panel cancels. It is no control of its own (no focus stop, hidden from
            assistive technology, which has the cancel row): a plain view that takes the touch.
          */}
          <View
            style={StyleSheet.absoluteFill}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onStartShouldSetResponder={() => true}
            onResponderRelease={this.cancel}
          />
          {request ? (
            <View style={styles.sheet} role="menu" aria-label={request.title}>
              <View style={styles.group}>
                <Text style={styles.title} role="heading">
                  {request.title}
                </Text>
                {request.choices.map((choice) => (
                  <Pressable
                    key={choice}
                    role="menuitem"
                    aria-label={choice}
                    onPress={() => this.finish(choice)}
                    style={({ pressed }) => [styles.row, styles.separated, pressed && styles.pressed]}
                  >
                    <Text style={styles.choice}>{choice}</Text>
                  </Pressable>
                ))}
              </View>
              <Pressable role="menuitem" aria-label={request.cancel} onPress={this.cancel} style={({ pressed }) => [styles.group, styles.row, pressed && styles.pressed]}>
                <Text style={styles.choice}>{request.cancel}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingHorizontal: 10, paddingBottom: 10 },
  group: { backgroundColor: '#ffffff', borderRadius: 10, overflow: 'hidden', marginTop: 8 },
  title: { fontSize: 13, color: '#8f8f8f', textAlign: 'center', paddingVertical: 12 },
  row: { height: 52, alignItems: 'center', justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  pressed: { backgroundColor: '#ececec' },
  choice: { fontSize: 17, color: '#333333' },
});
