Pod::Spec.new do |s|
  s.name           = 'DnsLookup'
  s.version        = '1.0.0'
  s.summary        = 'Host name lookup through the system resolver'
  s.description    = 'Resolves a host name with getaddrinfo and returns its addresses with their raw bytes.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
