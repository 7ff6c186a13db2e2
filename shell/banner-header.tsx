import { Stack } from 'expo-router';
import { Header, HeaderBackButton, getHeaderTitle } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';

type StackOptions = Exclude<NonNullable<ComponentProps<typeof Stack>['screenOptions']>, Function>;
type HeaderRenderer = NonNullable<StackOptions['header']>;
type HeaderRendererProps = Parameters<HeaderRenderer>[0];

/**
 * The stack's own web header, drawn the same, inside a banner landmark: on the web the header
 * sits outside every region otherwise. Phones keep their native header.
 */
function BannerHeader({ back, options, route, navigation }: HeaderRendererProps) {
  const {
    header: _header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  type LeftProps = Parameters<NonNullable<typeof headerLeft>>[0];
  const backButton =
    typeof headerLeft === 'function'
      ? ({ label, ...props }: LeftProps) =>
          headerLeft({ ...props, label: headerBackTitle ?? label })
      : headerLeft === undefined && back
        ? ({ label, ...props }: ComponentProps<typeof HeaderBackButton>) => (
            <HeaderBackButton
              {...props}
              label={headerBackTitle ?? label}
              onPress={navigation.goBack}
            />
          )
        : headerLeft;
  return (
    <View role="banner">
      <Header
        {...(rest as Omit<ComponentProps<typeof Header>, 'title'>)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={backButton as ComponentProps<typeof Header>['headerLeft']}
        headerTransparent={headerTransparent}
      />
    </View>
  );
}

/** Screen options that put the web header in a banner landmark; none on phones. */
export const bannerHeaderOptions: { header?: HeaderRenderer } =
  Platform.OS === 'web' ? { header: (props) => <BannerHeader {...props} /> } : {};
