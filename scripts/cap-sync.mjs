// Builds the web app and copies it, with the plugin lists, into the android/ and ios/ shells.
import { spawnSync } from 'node:child_process'

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run(['vite', 'build'])
run(['cap', 'sync'])
console.log('Native builds need Android Studio (android/) or Xcode with CocoaPods (ios/) on a developer machine.')
