// Read by the Capacitor command line when the native projects are generated.
const config = {
  appId: 'br.com.ambrelo.app',
  appName: 'Ambrelo',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
