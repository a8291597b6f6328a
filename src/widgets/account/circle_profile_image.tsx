import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { AppColors } from '@/utils/styles'

/**
 * Where a picture text points: an address on the network ("http…", which the sandbox's own
 * pictures use too), otherwise a picked file (a path on the device, a blob or data address in the
 * browser); none for the empty text.
 */
export function pictureSource(picture: string): { uri: string } | null {
  if (picture === '') return null
  if (/^https?:\/\//i.test(picture)) return { uri: picture }
  if (Platform.OS !== 'web' && picture.startsWith('/')) return { uri: `file://${picture}` }
  return { uri: picture }
}

/**
 * A round picture of the user: the network or local picture, a spinner while it loads, a
 * person icon when there is none or it fails. In edit mode a camera button runs `onPick`.
 */
export function CircleProfileImage({
  picture,
  isEdit = false,
  onPick,
  size = 120,
  testID,
}: {
  picture: string
  isEdit?: boolean
  onPick?: () => void
  size?: number
  testID?: string
}) {
  const { t } = useTranslation()
  const source = pictureSource(picture)
  // How the picture last shown went; a new picture starts loading afresh.
  const [loaded, setLoaded] = useState<{ picture: string; state: 'shown' | 'failed' } | null>(null)
  const state = loaded?.picture === picture ? loaded.state : 'loading'
  const setState = (next: 'shown' | 'failed') => setLoaded({ picture, state: next })
  const round = { width: size, height: size, borderRadius: size / 2 }
  return (
    <View style={[styles.frame, round]} testID={testID}>
      <View style={[styles.circle, round]}>
        {source && state !== 'failed' ? (
          <Image
            source={source}
            style={round}
            resizeMode="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            accessibilityIgnoresInvertColors
            alt={t('profile-picture')}
            aria-label={t('profile-picture')}
            testID={testID && `${testID}.picture`}
          />
        ) : (
          <MaterialIcons
            name="person"
            size={size * 0.6}
            color={AppColors.grey}
            aria-label={t('profile-no-picture')}
            role="img"
          />
        )}
        {source && state === 'loading' ? (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator color={AppColors.accent} aria-label={t('profile-picture-loading')} />
          </View>
        ) : null}
      </View>
      {isEdit ? (
        <Pressable
          role="button"
          aria-label={t('profile-change-picture')}
          onPress={onPick}
          style={({ pressed }) => [styles.camera, pressed && styles.cameraPressed]}
          testID={testID && `${testID}.camera`}
        >
          <MaterialIcons name="photo-camera" size={22} color={AppColors.black} />
        </Pressable>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey100,
  },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accent,
    borderWidth: 3,
    borderColor: AppColors.white,
  },
  cameraPressed: { opacity: 0.8 },
})
