Pod::Spec.new do |s|
  s.name           = 'WhatsappStickerPack'
  s.version        = '1.0.0'
  s.summary        = 'Hands a prepared sticker pack to WhatsApp on the pasteboard'
  s.description    = 'The app\'s own module: puts a prepared sticker pack on the pasteboard in WhatsApp\'s format and opens WhatsApp'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }

  s.source_files = "**/*.{h,m,swift}"
end
