# Puts Node 24 first on PATH for the shell that sources this file, where the machine's `node` is
# older: `source scripts/use-node-24.sh`. Node 24 comes from the npm registry (the package
# node-linux-<arch>, about 53 MB), kept in a cache outside the checkout and reused.
#
# npm_config_nodedir points npm at that Node's headers (its include/node): npm otherwise builds
# native addons such as better-sqlite3 against the headers that npm is set to, which on these
# machines are the system Node's, and the addon then fails to load (ERR_DLOPEN_FAILED).

courier_node_24() {
  local major
  major="$(node --version 2>/dev/null | sed -E 's/^v([0-9]+).*/\1/' || true)"
  if [ "${major:-0}" -ge 24 ] 2>/dev/null; then
    echo "Using Node $(node --version) ($(command -v node))"
    return 0
  fi

  local arch
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "No Node 24 package for $(uname -m): install Node 24 LTS from https://nodejs.org" >&2
      return 1
      ;;
  esac

  local cache="${XDG_CACHE_HOME:-$HOME/.cache}/courier-node"
  local home
  # The newest Node 24 already in the cache, so that a later run needs no network.
  home="$(ls -d "$cache"/24.*-linux-"$arch" 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$home" ] || [ ! -x "$home/bin/node" ]; then
    echo "Fetching Node 24 from the npm registry (node-linux-$arch@24, about 53 MB) into $cache"
    local scratch
    scratch="$(mktemp -d)" || return 1
    if ! (cd "$scratch" && npm pack "node-linux-$arch@24" --silent >/dev/null &&
      tar -xzf node-linux-"$arch"-*.tgz); then
      rm -rf "$scratch"
      echo "Could not fetch Node 24 from the npm registry" >&2
      return 1
    fi
    local version
    version="$(sed -nE 's/^ *"version": *"([^"]+)".*/\1/p' "$scratch/package/package.json")"
    home="$cache/$version-linux-$arch"
    mkdir -p "$cache"
    # Moved into place whole, so that an interrupted fetch leaves no half folder to be reused.
    rm -rf "$home"
    mv "$scratch/package" "$home"
    rm -rf "$scratch"
  fi

  export PATH="$home/bin:$PATH"
  export npm_config_nodedir="$home"
  hash -r
  echo "Using Node $(node --version) ($home/bin/node)"
}

courier_node_24
