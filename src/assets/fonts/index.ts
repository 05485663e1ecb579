// Written by scripts/art (npm run art); do not edit by hand.

export const iconFonts = {
  MaterialCommunityIcons: {
    family: 'pipfall-MaterialCommunityIcons',
    font: require('./MaterialCommunityIcons.ttf'),
    glyphs: {
      'arrow-down': 0xf0045,
      'arrow-up': 0xf005d,
      check: 0xf012c,
      close: 0xf0156,
      'content-copy': 0xf018f,
      'dice-multiple': 0xf076e,
      'dots-horizontal': 0xf01d8,
      'information-outline': 0xf02fd,
      lock: 0xf033e,
      pencil: 0xf03eb,
      pound: 0xf0423,
      star: 0xf04ce,
      'swap-vertical': 0xf04e2,
      'toggle-switch': 0xf0521,
      'toggle-switch-off-outline': 0xf0a19,
      'trash-can-outline': 0xf0a7a,
    },
  },
  Ionicons: {
    family: 'pipfall-Ionicons',
    font: require('./Ionicons.ttf'),
    glyphs: {
      'information-circle-outline': 0xf399,
    },
  },
  AntDesign: {
    family: 'pipfall-AntDesign',
    font: require('./AntDesign.ttf'),
    glyphs: {
      'arrow-left': 0xf116,
    },
  },
} as const;
