/**
 * A modal that shows work in progress: a dim mask and a box with a spinner and a text.
 * Screens hold a ref and call `open()` / `close()`; the back key closes only the modal.
 */
import { Component } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Theme } from './Theme';

export type LoadingModalProps = { title?: string };

type State = { visible: boolean };

export class LoadingModal extends Component<LoadingModalProps, State> {
  state: State = { visible: false };

  open = (): void => this.setState({ visible: true });

  close = (): void => this.setState({ visible: false });

  render() {
    const { title = '加载中...' } = this.props;
    return (
      <Modal transparent visible={this.state.visible} animationType="fade" onRequestClose={this.close} statusBarTranslucent>
        <View style={styles.mask}>
          <View style={styles.box} role="progressbar" aria-label={title} aria-busy>
            <ActivityIndicator style={styles.spinner} color={Theme.themeColor} />
            <Text style={styles.title}>{title}</Text>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: Theme.screenWidth - 100,
    height: 60,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  spinner: { margin: 8 },
  title: { fontSize: 14, color: '#333' },
});
