import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { serviceAsset } from '@/services/kit/service-icon';

import { PrivateSupportImage } from './private-support-image';
import type { SupportController } from './support-controller';

export interface SupportAvatarProps {
  controller: SupportController;
  /** The conversation's `currentAgent` map. */
  agent: JsonMap;
  /** 34 beside a message, 40 in the header. */
  size: number;
}

/** The agent's photo in a rounded square, or the headphones when the agent has none. */
export function SupportAvatar({ controller, agent, size }: SupportAvatarProps) {
  const path = agent.avatarPath;
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      {typeof path === 'string' ? (
        <PrivateSupportImage controller={controller} path={path} width={size} fill />
      ) : (
        serviceAsset('support-headphones')
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    borderRadius: 12,
    backgroundColor: '#D3D5F6FF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
